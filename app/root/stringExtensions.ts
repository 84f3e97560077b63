const NAMED = /%\{([A-Za-z0-9_]+)\}/g;
const POSITIONAL = /\{(\d+)\}/g;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function formatText(text: string, args: unknown[]): string {
  if (args.length === 1 && isRecord(args[0])) {
    const values = args[0];
    // Own keys only, so "%{constructor}" and friends are not filled from the prototype chain.
    return text.replace(NAMED, (placeholder, name: string) =>
      Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
    );
  }
  return text.replace(POSITIONAL, (placeholder, digits: string) => {
    const position = Number(digits);
    return position < args.length ? String(args[position]) : placeholder;
  });
}

export function capitalizeText(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Adds `format` and `capitalize` to every string, leaving alone any operation of that name already there. */
export function installStringExtensions(): void {
  const define = (name: 'format' | 'capitalize', operation: (this: string, ...args: unknown[]) => string) => {
    if (name in String.prototype) return;
    // Not enumerable, so iterating over a string's properties does not list them.
    Object.defineProperty(String.prototype, name, { value: operation, writable: true, configurable: true });
  };
  define('format', function (this: string, ...args: unknown[]) {
    return formatText(String(this), args);
  });
  define('capitalize', function (this: string) {
    return capitalizeText(String(this));
  });
}

installStringExtensions();
