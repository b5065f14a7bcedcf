// The kit's feedback services, fetched on first use: none is needed to draw
// the first screen.
export { closeToast, showConfirmDialog, showFailToast, showLoadingToast, showNotify, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import 'vant/es/dialog/style';
