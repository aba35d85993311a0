/** The home screen's path, apart from the route table so the start-up script can know it without the table. */
export const HOME_PATH = '/pages/home/index'
