// The browser's way to hand over a file: a download of the JSON text under the given name.
import type { GuardarArchivoJSON } from './exportFile.types';

export const guardarArchivoJSON: GuardarArchivoJSON = async (nombreArchivo, contenido) => {
  const blob = new Blob([contenido], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = nombreArchivo;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
};
