// The browser's own file chooser for one file of the given types, from the camera when asked;
// null when the user closes it without a choice.
export async function chooseBrowserFile(accept: string, camera = false): Promise<File | null> {
  const files = await chooseBrowserFiles(accept, { camera });
  return files[0] ?? null;
}

// The same chooser, several files at once when `multiple` is set; [] when the user closes it. A
// browser cannot cap how many are chosen: callers take what they can use from the list.
export function chooseBrowserFiles(
  accept: string,
  { camera = false, multiple = false }: { readonly camera?: boolean; readonly multiple?: boolean } = {},
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
