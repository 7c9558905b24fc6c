export { default as FilePickerAddX } from './file_picker_add_x.vue';
export { default as ImagePickerAddX } from './image_picker_add_x.vue';
export { default as FilePickerShow } from './file_picker_show.vue';
export { AttachmentList, type AttachmentLists } from './attachment_list';
export { lookupMimeType } from './mime_types';
