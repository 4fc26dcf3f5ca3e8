import { execFileSync } from 'node:child_process'

const PROBE = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"

/** A port nothing listens on right now, found synchronously: a config file cannot wait. */
export function freePort(): number {
  const { NODE_OPTIONS: _loaders, ...env } = process.env
  return Number(execFileSync(process.execPath, ['-e', PROBE], { encoding: 'utf8', env }))
}

/**
 * The browser tests' port: E2E_PORT, else a free port chosen once and written to E2E_PORT, so
 * the workers, which load the config again with the runner's environment, take the same one.
 */
export function e2ePort(env: NodeJS.ProcessEnv = process.env): number {
  if (!env.E2E_PORT) env.E2E_PORT = String(freePort())
  return Number(env.E2E_PORT)
}
