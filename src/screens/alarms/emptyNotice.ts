// The phone-notice and message-notice screens: a title and nothing else.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'

export default defineScreen(() => ({ state: reactive({}) }))
