import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { freePort } from '../free-port.ts'

/**
 * `vite build` into outDir, with the given config (the app's own by default). The folder is the
 * bench's own, so another build of the project running at the same time cannot clash with it.
 */
export function build(outDir: string, configFile?: string): void {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn', ...(configFile ? ['--config', configFile] : [])]
  const result = spawnSync('npx', args, { stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`vite build ${configFile ?? ''} failed`)
}

export interface Served {
  url: string
  stop(): Promise<void>
}

/** The stand-in server serving a built folder from 127.0.0.1 as `npm start` does (compressed, cached), with the bench's data. */
export async function serve(distDir: string): Promise<Served> {
  const port = freePort()
  const url = `http://127.0.0.1:${port}/`
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/standin.ts'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in for ${distDir} stopped at start`)
    try {
      if ((await fetch(url)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill()
      throw new Error(`the stand-in for ${distDir} did not answer on ${url}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill()
      await exited
    },
  }
}
