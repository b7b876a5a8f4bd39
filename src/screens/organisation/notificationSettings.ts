export { notificationSettings as default } from './stubScreens'
