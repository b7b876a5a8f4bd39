export { emptyScreen as default } from './stubScreens'
