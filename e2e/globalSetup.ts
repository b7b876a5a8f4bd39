import type { TestProject } from 'vitest/node'
import { fileURLToPath } from 'node:url'
import { startServer } from '../server/app'

// One demo server with the built app for all browser tests.
export default async function setup(project: TestProject) {
  const distDir = fileURLToPath(new URL('../dist', import.meta.url))
  const server = await startServer({ port: 0, distDir, quiet: true })
  project.provide('baseUrl', server.url)
  return async () => {
    await server.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
