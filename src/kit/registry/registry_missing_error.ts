/** Thrown by `Registry.find` when nothing is registered for the type (and tag). */
export class RegistryMissingError extends Error {
  constructor(
    readonly typeName: string,
    readonly tag?: string,
  ) {
    super(`"${typeName}" is not registered${tag === undefined ? '' : ` (tag "${tag}")`}`);
    this.name = 'RegistryMissingError';
  }
}
