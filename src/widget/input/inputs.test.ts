// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { MyInputFormatter } from '@/widget/formatter/my_input_formatter';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/widget/formatter/text_input_formatter';
import CommonEditWidget from './common_edit_widget.vue';
import CommonEditArea from './common_edit_area.vue';
import CommonEditLeftIconWidget from './common_edit_left_icon_widget.vue';
import CommonSearch from './common_search.vue';
import { TextEditingController } from './text_editing_controller';
import { edit, typeKeys } from './typing_testing';

describe('CommonEditWidget', () => {
  it('follows a pushed text only when it differs from the previous build, and reports every edit', async () => {
    const text = ref('初始');
    const other = ref(0);
    const changes: string[] = [];
    // The render function reads both refs, so a change to either renders the host again. The
    // second ref feeds a mere attribute, which gives a rebuild whose text prop is unchanged.
    const Host = defineComponent({
      setup: () => () =>
        h(CommonEditWidget, {
          title: '名称',
          hintText: '请输入',
          text: text.value,
          key: 'x',
          'data-other': other.value,
          onChanged: (t: string) => changes.push(t),
        }),
    });
    const w = mount(Host);
    const input = w.find('input');
    expect((input.element as HTMLInputElement).value).toBe('初始');
    // The handler records the edit without writing it to the host's ref, so from here the field
    // and the text prop differ.
    await edit(input, '用户输入');
    expect(changes).toEqual(['用户输入']);
    // A rebuild with the same text keeps what was typed.
    other.value++;
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('用户输入');
    // This differs from the last pushed text, '初始', so it replaces what the user typed.
    text.value = '服务器值';
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('服务器值');
    // Text pushed by the parent is not reported here, so the list still holds the single user
    // edit.
    expect(changes).toEqual(['用户输入']);
  });

  it('runs the filters on each edit (limit4f) and writes the start text into an outside controller', async () => {
    const c = new TextEditingController('old');
    const changes: string[] = [];
    const w = mount(CommonEditWidget, {
      props: {
        title: '数量',
        hintText: '请输入',
        text: '',
        controller: c,
        inputFormatters: [MyInputFormatter.limit4f],
        onChanged: (t: string) => changes.push(t),
      },
    });
    // The controller began with 'old'; the empty text prop has replaced that at mount, before any
    // typing.
    expect(c.text).toBe('');
    const input = w.find('input');
    // The 0 is accepted, then '01' is refused because nothing but a point may follow a leading 0.
    await typeKeys(input, '01');
    expect((input.element as HTMLInputElement).value).toBe('0');
    // The backspace empties the field so that a number without a leading 0 can begin; the ninth
    // digit is then refused.
    await typeKeys(input, '\b123456789');
    expect(c.text).toBe('12345678');
    // The point and four decimals are accepted after the eight digits, and the fifth decimal is
    // refused.
    await typeKeys(input, '.12345');
    expect(c.text).toBe('12345678.1234');
    await edit(input, '');
    expect(c.text).toBe('');
    // A refused keystroke reports nothing.
    expect(changes.filter((t) => t === '0').length).toBe(1);
    // Clearing the field goes through the filter's empty-text branch and counts as an edit, so an
    // empty string is the last report.
    expect(changes.at(-1)).toBe('');
    w.unmount();
    // The caller's controller outlives the row.
    c.text = 'still usable';
    expect(c.text).toBe('still usable');
  });

  it('disabled rows cannot be edited; the action key reports the text; more lines give a text area', async () => {
    const submitted: string[] = [];
    const w = mount(CommonEditWidget, {
      props: { title: '金额', hintText: '', text: '12.5', enabled: false },
    });
    expect((w.find('input').element as HTMLInputElement).disabled).toBe(true);
    const w2 = mount(CommonEditWidget, {
      props: { title: 'a', hintText: '', text: 'go', onSubmitted: (t: string) => submitted.push(t) },
    });
    // No edit comes first: Enter reports the text the row was mounted with.
    await w2.find('input').trigger('keydown', { key: 'Enter' });
    expect(submitted).toEqual(['go']);
    // With maxLines at 3 the row renders another element, so a lookup by 'input' would miss it.
    const w3 = mount(CommonEditWidget, { props: { title: 'a', hintText: '', text: '', maxLines: 3 } });
    expect(w3.find('textarea').exists()).toBe(true);
    expect(w.find('.star').exists()).toBe(false);
  });
});

describe('CommonEditArea', () => {
  it('counts characters, refuses typing when full and cuts a longer paste', async () => {
    const changes: string[] = [];
    const w = mount(CommonEditArea, {
      props: {
        title: '备注',
        hintText: '请输入',
        text: '123456789012',
        maxLength: 50,
        onChanged: (t: string) => changes.push(t),
      },
    });
    // The counter is right from the mount on, before any edit: 12 characters of the start text
    // against a limit of 50.
    expect(w.find('[data-testid="edit-area-counter"]').text()).toBe('12/50');
    const area = w.find('textarea');
    const fifty = 'x'.repeat(50);
    await edit(area, fifty);
    expect(w.find('[data-testid="edit-area-counter"]').text()).toBe('50/50');
    // The old text already has exactly 50 characters, so the length filter returns it and the
    // extra 'y' is dropped.
    await edit(area, `${fifty}y`);
    expect((area.element as HTMLTextAreaElement).value).toBe(fifty);
    // Shortening the text first matters: from a full field the next paste would be refused whole.
    // From 'ab' it is cut instead, leaving 2 + 48 = 50 characters.
    await edit(area, 'ab');
    await edit(area, `ab${'z'.repeat(60)}`);
    expect((area.element as HTMLTextAreaElement).value).toBe(`ab${'z'.repeat(48)}`);
    // Four edits give three reports, since the refused 'y' changed nothing.
    expect(changes).toEqual([fifty, 'ab', `ab${'z'.repeat(48)}`]);
  });

  it('a pushed text refreshes the counter and is reported once more', async () => {
    const text = ref('');
    const changes: string[] = [];
    const Host = defineComponent({
      setup: () => () =>
        h(CommonEditArea, {
          title: 't',
          hintText: '',
          text: text.value,
          maxLength: 200,
          onChanged: (t: string) => changes.push(t),
        }),
    });
    // Mounting with an empty text reports nothing; the list checked at the end holds the later
    // push alone.
    const w = mount(Host);
    text.value = '服务器的备注';
    await nextTick();
    expect(w.find('[data-testid="edit-area-counter"]').text()).toBe('6/200');
    // Unlike CommonEditWidget, the area passes a pushed text on to onChanged, so a page must
    // expect its own value to come back through the handler.
    expect(changes).toEqual(['服务器的备注']);
  });
});

describe('CommonEditLeftIconWidget', () => {
  it('the password eye shows from the first character, flips the dots and hides when emptied', async () => {
    const w = mount(CommonEditLeftIconWidget, {
      props: {
        hintText: '请输入密码',
        icon: 'assets/images/icon_password.png',
        isPassword: true,
        keyboardType: 'text',
      },
    });
    const input = w.find('input');
    expect(input.attributes('type')).toBe('password');
    expect(w.find('[data-testid="password-eye"]').exists()).toBe(false);
    await edit(input, 'a');
    // The eye is looked up again after the edit because the earlier search ran while it was absent
    // from the page.
    const eye = w.find('[data-testid="password-eye"]');
    expect(eye.exists()).toBe(true);
    await eye.trigger('click');
    expect(w.find('input').attributes('type')).toBe('text');
    // Emptying the field while the password is readable covers the other state of the eye: it must
    // go whether or not the dots are shown.
    await edit(w.find('input'), '');
    expect(w.find('[data-testid="password-eye"]').exists()).toBe(false);
  });

  it('the phone variant never shows the eye and keeps 11 digits', async () => {
    const changes: string[] = [];
    const w = mount(CommonEditLeftIconWidget, {
      props: {
        hintText: '请输入手机号',
        icon: 'assets/images/icon_phone.png',
        keyboardType: 'numeric',
        inputFormatters: [new LengthLimitingTextInputFormatter(11), FilteringTextInputFormatter.digitsOnly],
        onChanged: (t: string) => changes.push(t),
      },
    });
    // All 15 digits arrive as one edit. The length filter cuts them to the first 11, the digit
    // filter then finds nothing to remove, and a single report follows.
    await edit(w.find('input'), '138000000001234');
    expect(changes).toEqual(['13800000000']);
    // The numeric keyboard setting leaves the input type at 'text'; it does not turn the field
    // into a number input.
    expect(w.find('input').attributes('type')).toBe('text');
    expect(w.find('[data-testid="password-eye"]').exists()).toBe(false);
  });
});

describe('CommonSearch', () => {
  it('reports the search key without an onChanged and keeps its own text', async () => {
    const submitted: string[] = [];
    const w = mount(CommonSearch, {
      props: {
        hintText: '搜索原料关键字',
        fillColor: 0xffffffff,
        height: 45,
        onSubmitted: (t: string) => submitted.push(t),
      },
    });
    // No onChanged is passed, so this edit also shows that the handler may be left out.
    await edit(w.find('input'), '铜');
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(submitted).toEqual(['铜']);
    // A text prop that arrives after the mount does not replace what was typed, in contrast to
    // CommonEditWidget, which follows a changed text.
    await w.setProps({ text: '别的' });
    expect((w.find('input').element as HTMLInputElement).value).toBe('铜');
  });
});

describe('v-model on the input widgets', () => {
  it.each([
    ['CommonEditWidget', CommonEditWidget, { title: '名称', hintText: '请输入' }, 'input'],
    ['CommonEditArea', CommonEditArea, { title: '备注', hintText: '请输入', maxLength: 50 }, 'textarea'],
    ['CommonEditLeftIconWidget', CommonEditLeftIconWidget, { hintText: '请输入手机号', icon: 'icon_phone', keyboardType: 'text' }, 'input'],
    ['CommonSearch', CommonSearch, { hintText: '搜索', fillColor: 0xfff5f5f5, height: 36 }, 'input'],
  ] as const)('%s: the page sets the text, the user edits it back', async (_name, widget, props, tag) => {
    const text = ref('烧结');
    // The host closes the loop: an update event writes the ref, and the new render hands the value
    // back as modelValue. The cast lets one call take four components with different props, at the
    // price of type checking on those props.
    const w = mount(defineComponent({ setup: () => () => h(widget as never, { ...props, modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }) }));
    const field = w.find(tag);
    expect((field.element as HTMLInputElement).value).toBe('烧结');
    await edit(field, '烧结炉');
    // The edit has to reach the page's ref, not just the element, or the next render would bring
    // back the old value.
    expect(text.value).toBe('烧结炉');
    // Now the page changes the value after the user has typed, and the field must follow. This
    // holds for CommonSearch too, although it ignores a later text prop.
    text.value = '真空';
    await nextTick();
    expect((w.find(tag).element as HTMLInputElement).value).toBe('真空');
  });
});
