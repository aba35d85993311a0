import Compressor from 'compressorjs'

/** Loaded with the first picture prepared, so the library stays out of every screen's code. */
export function compressImage(file: File, quality: number): Promise<File> {
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality,
      // Keeps the picture a file with its name, as the upload sends it.
      success: (result) => resolve(result instanceof File ? result : new File([result], file.name, { type: result.type })),
      error: reject,
    })
  })
}
