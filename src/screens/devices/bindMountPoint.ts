// The personal binding form.
import { defineScreen } from '@/app/screen'
import { createInstallForm } from './installForm'

export default defineScreen((app, screen) => createInstallForm(app, screen, 'personal'))
