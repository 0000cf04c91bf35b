/** App package installation: a web page cannot install packages, so every call is refused. */

export async function installPackage(_path: string, _options: { force: boolean }): Promise<void> {
  throw new Error('installPackage:fail the web edition cannot install app packages')
}
