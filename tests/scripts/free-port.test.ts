// @vitest-environment node
import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { e2ePort } from '../../scripts/free-port'

/**
 * Resolves once the port could be opened and has been closed again; rejects if it is taken.
 */
function listenOn(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()))
  })
}

describe('the browser tests’ port', () => {
  it('is E2E_PORT when it is set', () => {
    expect(e2ePort({ E2E_PORT: '8790' })).toBe(8790)
  })

  it('is otherwise a free port, chosen once and kept for the workers', async () => {
    // A fresh object, so the choice is not written into the environment of the test run.
    const env: NodeJS.ProcessEnv = {}
    const port = e2ePort(env)
    expect(port).toBeGreaterThan(0)
    expect(env.E2E_PORT).toBe(String(port))
    // The first call stored its port in env, so the second reads it back.
    expect(e2ePort(env)).toBe(port)
    await expect(listenOn(port)).resolves.toBeUndefined()
  })
})
