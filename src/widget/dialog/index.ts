export { DialogCommonS, DialogServicePhone, DialogPickerImage, DialogUpdating, DialogTags, type DialogCommonSOptions } from './dialogs';
