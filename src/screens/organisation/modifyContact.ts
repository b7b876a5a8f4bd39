export { modifyContact as default } from './stubScreens'
