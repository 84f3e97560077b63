export function capitalizeText(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Adds `capitalize` to every string, leaving alone an operation of that name already there. */
export function installStringExtensions(): void {
  const define = (name: 'capitalize', operation: (this: string, ...args: unknown[]) => string) => {
    if (name in String.prototype) return;
    // Not enumerable, so iterating over a string's properties does not list them.
    Object.defineProperty(String.prototype, name, { value: operation, writable: true, configurable: true });
  };
  define('capitalize', function (this: string) {
    return capitalizeText(String(this));
  });
}

installStringExtensions();
