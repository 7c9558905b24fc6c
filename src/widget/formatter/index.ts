export * from './text_input_formatter';
export * from './my_input_formatter';
export * from './number_text';
