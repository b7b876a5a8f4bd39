// The kit's function API (toasts, dialogs, picture preview), loaded apart from the first screen.
export { showToast, showDialog, showConfirmDialog, showLoadingToast, allowMultipleToast, showImagePreview } from 'vant'
