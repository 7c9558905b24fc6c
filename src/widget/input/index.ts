export { default as CommonEditWidget } from './common_edit_widget.vue';
export { default as CommonEditArea } from './common_edit_area.vue';
export { default as CommonEditLeftIconWidget } from './common_edit_left_icon_widget.vue';
export { default as CommonSearch } from './common_search.vue';
export { default as EditableText } from './editable_text.vue';
export { TextEditingController } from './text_editing_controller';
export { Insets, insetsCss, u } from '@/res/insets';
