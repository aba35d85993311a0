// Taking and sending a picture in a browser: loaded once a screen that offers a picture opens.
import { createImageChooser } from './imageChooser'
import { createWebUpload } from './upload'

export { compressImage } from './compressImage'
export const chooseImage = createImageChooser()
export const { upload } = createWebUpload()
/** Loading this module is all there is to do ahead of a choice. */
export const preload = (): void => undefined
