// Browser-only: imported by the browser implementations of the picker and the scanner.
export interface FileInputOptions {
  accept: string;
  multiple: boolean;
}

/**
 * Opens the browser's file chooser and answers the chosen files in the order the browser lists them; an
 * empty list when the chooser is closed without a choice.
 */
export function chooseFiles({ accept, multiple }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
