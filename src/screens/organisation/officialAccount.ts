export { officialAccount as default } from './stubScreens'
