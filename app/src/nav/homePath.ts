/** The home screen's path, apart from the route table so the start-up script can know it without the table. */
export const HOME_PATH = '/pages/home/index'

/** Whether a launch address's path ("" for none) opens the home screen. */
export const opensHome = (path: string): boolean => path === '' || path === HOME_PATH
