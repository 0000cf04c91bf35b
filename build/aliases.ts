import { fileURLToPath, URL } from 'node:url'

/** The import prefixes of the sources: `@contract/` names a file of contract/, `@/` one of src/. */
export const moduleAliases = {
  '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
  '@': fileURLToPath(new URL('../src', import.meta.url)),
}
