/** The phones ship their code in the package: there is no page worker to register. */
export function registerShellWorker(): void {}
