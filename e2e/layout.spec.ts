/*
 * Checks how shared rows and controls look in a real browser: sizes, colours, pictures and
 * positions are read from the laid-out page and compared with numbers. Each test signs in by
 * password, walks to its screen through the app driver, waits for the route on top, and then
 * measures. The small helpers at the top give the boxes, text middles and SVG texts that the tests
 * compare. The last group scrolls elements into view on purpose and checks that pages placed by
 * transforms have not shifted.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type AppDriver } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../standin/seed';

// The look of shared rows and controls, on the screens that show them, reached by taps from the
// login. Each walk leaves a screenshot in the test's output folder.

async function loginByTaps(app: AppDriver): Promise<void> {
  // Signing in ends on the main screen, which is where the walks below begin.
  await app.signIn(DEMO);
  // The welcome toast would cover the screenshots.
  await expect(app.page.getByText('登录成功')).toBeHidden();
}

/**
 * The text must match in full, and the first match is tapped. Waiting for the route matters
 * because top() means whichever page is on top at that moment; a lookup made too early would
 * search the old page.
 */
async function tapText(app: AppDriver, text: string, route: string): Promise<void> {
  await app.top().getByText(text, { exact: true }).first().click();
  await expect(app.top()).toHaveAttribute('data-route', route);
}

/**
 * Scrolls first, so the numbers are for where the element then stands in the viewport. Two boxes
 * can be compared only if no scroll happens between them. An element that is not rendered has no
 * box and fails here.
 */
async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await l.scrollIntoViewIfNeeded();
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** The vertical middle of an element's own text (its first text node's line). */
function textMiddle(l: Locator): Promise<number> {
  // A range around the text node measures the glyph line itself, without the padding of the
  // element. An element without text gives NaN, which fails any comparison made with it.
  return l.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    if (!node) return NaN;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return r.top + r.height / 2;
  });
}

/** A bundled SVG picture as the build inlines it into a data URL, for comparison with an img src. */
function bundledSvg(name: string): string {
  // Trimming and turning double quotes into single ones gives the same form as svgOfSrc returns,
  // so the two strings can be compared directly.
  const text = readFileSync(new URL(`../src/assets/images/${name}.svg`, import.meta.url), 'utf8');
  return text.trim().replaceAll('"', "'");
}

/** The SVG text a picture shows: inlined in its address, or fetched from it. */
async function svgOfSrc(page: Page, src: string): Promise<string> {
  // A picture may be inlined as a percent-encoded data URL or served as a file of its own. The
  // first is decoded in place; the second is fetched inside the page, so that a relative address
  // resolves against the app, and gets its quotes changed as in bundledSvg.
  const prefix = 'data:image/svg+xml,';
  if (src.startsWith(prefix)) return decodeURIComponent(src.slice(prefix.length)).trim();
  const text = await page.evaluate(async (u) => (await fetch(u)).text(), src);
  return text.trim().replaceAll('"', "'");
}

test.describe('looks of shared rows and controls', () => {
  test('the formula component badge shows its picture', async ({ app }) => {
    await loginByTaps(app);
    await app.top().getByTestId('plan-card').filter({ hasText: '配方管理' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/formulaListPage');
    await app.top().getByTestId('manage-card').first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/formulaDetailPage');
    const badge = app.top().getByTestId('formula-component-badge').first();
    await expect(badge).toHaveText('组分1');
    await app.shot('formula_detail');
    const image = await badge.evaluate((el) => getComputedStyle(el).backgroundImage);
    // Either form of the picture passes: inlined as an SVG data URL, or an address that contains
    // the picture's file name. A background of none matches neither.
    expect(image).toMatch(/^url\("data:image\/svg\+xml,|^url\(".+icon_bg_zf/);
  });

  // Each walk starts on the main screen after the login and must end on a page that shows tag
  // pills. The name goes into the test's title and, with underscores for spaces, into the
  // screenshot's file name.
  const TAG_WALKS: { name: string; walk: (app: AppDriver) => Promise<void> }[] = [
    {
      name: 'finished schemes',
      walk: async (app) => {
        await app.openTab('数据');
        await app.top().getByTestId('data-card').filter({ hasText: '实验方案' }).click();
        await expect(app.top()).toHaveAttribute('data-route', '/experimentResultByPlanPage');
      },
    },
    {
      name: 'scheme detail',
      walk: async (app) => {
        await app.openTab('数据');
        await app.top().getByTestId('data-card').filter({ hasText: '实验方案' }).click();
        await app.top().getByTestId('scheme-row').first().click();
        await expect(app.top()).toHaveAttribute('data-route', '/experimentDetailByPlanPage');
      },
    },
    {
      name: 'device choice',
      walk: async (app) => {
        // No tab is opened first: the booking button is on the tab that shows after the login.
        await app.top().getByRole('button', { name: '设备预约' }).first().click();
        await expect(app.top()).toHaveAttribute('data-route', '/equipmentAppointmentListPage');
        await app.top().getByTestId('plan-row').first().click();
        await app.top().getByTestId('craft-card').first().getByTestId('craft-booking').click();
        await expect(app.top()).toHaveAttribute('data-route', '/equipmentSelectListPage');
      },
    },
    {
      name: 'online teaching',
      walk: async (app) => {
        await app.openTab('服务');
        await tapText(app, '设备在线教学', '/onlineTeachPage');
      },
    },
    {
      name: 'test results',
      walk: async (app) => {
        await app.openTab('服务');
        await tapText(app, '我的检测', '/myTestPage');
        await app.top().getByRole('tab', { name: '已完成' }).click();
        // The card is picked by its order id, so the walk does not depend on the order of the
        // list.
        await app.top().locator('[data-testid="my-test-card"][data-order-id="80201"]').getByText('查看结果').click();
        await expect(app.top()).toHaveAttribute('data-route', '/testResultPage');
      },
    },
  ];
  for (const { name, walk } of TAG_WALKS) {
    test(`tag pills hug their text with the text in the middle: ${name}`, async ({ app }) => {
      await loginByTaps(app);
      await walk(app);
      const pills = app.top().getByTestId('tag-pill');
      // The wait is needed before all() below, which takes the pills present at that moment and
      // would give an empty list, and so a loop that checks nothing.
      await expect(pills.first()).toBeVisible();
      await app.shot(`tags_${name.replaceAll(' ', '_')}`);
      // 12 units of text at line height 1.4, 1 above and below, the border: 19.8 at this width.
      for (const pill of (await pills.all()).slice(0, 4)) {
        const b = await box(pill);
        expect(b.height).toBeGreaterThan(17);
        expect(b.height).toBeLessThan(21.5);
        // For a pill at y 100 and 19.8 high the middle is 109.9, so the text's middle may lie
        // between 108.9 and 110.9.
        expect(Math.abs((await textMiddle(pill)) - (b.y + b.height / 2))).toBeLessThanOrEqual(1);
      }
    });
  }

  test('channel editor in view mode: the switch row has no chevron; the specs rows are as tall as the rows above', async ({ app }) => {
    await loginByTaps(app);
    await app.top().getByTestId('plan-card').filter({ hasText: '方案管理' }).click();
    await app.top().getByRole('tab', { name: '全部' }).click();
    await app.top().getByTestId('manage-row').filter({ hasText: '高强铝合金力学性能评估' }).getByTestId('manage-card').click();
    await expect(app.top()).toHaveAttribute('data-route', '/experimentPlanDetailPage');
    await app.top().getByTestId('plan-step-params').first().click();
    await expect(app.top()).toHaveAttribute('data-route', '/paramsRootPage');
    await app.top().getByText('通道参数', { exact: true }).click();
    await app.top().getByTestId('channel-row-1').click();
    await expect(app.top()).toHaveAttribute('data-route', '/channelParamsInfoPage');
    const editor = app.top();
    await expect(editor.getByTestId('channel-open-row')).toContainText('开启');
    // In view mode the row tells the state in words, and the switch itself must not be there.
    await expect(editor.getByTestId('channel-switch')).toHaveCount(0);
    await app.shot('channel_view');
    await expect(editor.getByTestId('channel-open-row').locator('.van-icon')).toHaveCount(0);
    // A plain row of the same editor serves as the measure, so the check follows the card's row
    // height and needs no fixed number.
    const rowHeight = (await box(editor.getByTestId('choose-sample'))).height;
    const specs = editor.locator('[data-testid^="specs-param-"]');
    // The exact count keeps the loop below from passing over a missing row.
    await expect(specs).toHaveCount(2);
    // Within the rounding of their different fonts: 14 above and below the text, as every row of the card.
    for (const row of await specs.all()) expect(Math.abs((await box(row)).height - rowHeight)).toBeLessThanOrEqual(2);
  });

  test('the booking-days stepper: the minus key looks disabled at 0, the plus key at 30', async ({ app }) => {
    await loginByTaps(app);
    await app.openTab('我的');
    await tapText(app, '预约时长管理', '/durationSettingPage');
    const minus = app.top().getByTestId('stepper-minus');
    const plus = app.top().getByTestId('stepper-plus');
    const field = app.top().getByTestId('stepper-field');
    // The colour is read from the first drawn line of the key's sign, as the browser computes it.
    const ruleColour = (key: Locator) => key.locator('.rule').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    // Starting from 1, a single tap on minus reaches the lower end, so the key is seen working
    // before it turns disabled.
    await field.fill('1');
    await minus.click();
    await expect(field).toHaveValue('0');
    // The disabled state is carried by aria-disabled; the later tap uses force to skip
    // Playwright's wait for an enabled control.
    await expect(minus).toHaveAttribute('aria-disabled', 'true');
    await expect(plus).toHaveAttribute('aria-disabled', 'false');
    await app.shot('stepper_zero');
    // The lighter grey marks the disabled key, the darker one the key that still works.
    expect(await ruleColour(minus)).toBe('rgb(221, 221, 221)');
    expect(await ruleColour(plus)).toBe('rgb(153, 153, 153)');
    // At 0 the key still takes the tap, which changes nothing.
    await minus.click({ force: true });
    await expect(field).toHaveValue('0');

    // At the upper end the two keys swap roles, in state and in colour. The value is typed, so the
    // keys must follow the field and not only their own taps.
    await field.fill('30');
    await expect(plus).toHaveAttribute('aria-disabled', 'true');
    await expect(minus).toHaveAttribute('aria-disabled', 'false');
    expect(await ruleColour(plus)).toBe('rgb(221, 221, 221)');
    expect(await ruleColour(minus)).toBe('rgb(153, 153, 153)');
  });

  test('members, applicants and the personal identity show the round avatar placeholder', async ({ app }) => {
    await loginByTaps(app);
    const avatar = bundledSvg('img_avator');
    // Checks three things for every row: the picture is a square of the given size, its corners
    // are rounded by half, and the drawn image is the placeholder itself. The last is compared by
    // SVG text, because the address depends on how the build delivers the file.
    const expectRoundAvatars = async (rows: Locator, size: number) => {
      // all() does not wait for rows, so the first one has to be visible before the list is taken.
      await expect(rows.first()).toBeVisible();
      for (const row of await rows.all()) {
        const picture = row.getByTestId('cache-net-image-x');
        const b = await box(picture);
        // Rounding absorbs fractions of a pixel from the layout.
        expect([Math.round(b.width), Math.round(b.height)]).toEqual([size, size]);
        expect(await picture.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');
        expect(await svgOfSrc(app.page, (await picture.locator('img').getAttribute('src')) ?? '')).toBe(avatar);
      }
    };

    await app.openTab('我的');
    await app.top().getByTestId('mine-org').getByText('人员管理').click();
    await expect(app.top()).toHaveAttribute('data-route', '/peopleManagePage');
    await app.shot('members');
    await expectRoundAvatars(app.top().getByTestId('member-row'), 40);

    await app.top().getByTestId('people-audit-entry').click();
    await expect(app.top()).toHaveAttribute('data-route', '/peopleAuditPage');
    await app.shot('applicants');
    await expectRoundAvatars(app.top().getByTestId('member-row'), 40);

    // Two steps back lead from the applicants over the members to the main screen, still on its
    // last tab. Nothing is awaited between them; the tap that follows waits until its target is in
    // the page on top.
    await app.back();
    await app.back();
    await app.top().getByTestId('mine-grid-0').click();
    await expect(app.top()).toHaveAttribute('data-route', '/myOrganizationPage');
    await app.shot('identities');
    // The personal identity uses a larger picture, 56 against the 40 of the member rows.
    await expectRoundAvatars(app.top().getByTestId('team-personal'), 56);
  });

  test('the my-tests card ends a long crafts line with "…"', async ({ app }) => {
    await loginByTaps(app);
    await app.openTab('服务');
    await tapText(app, '我的检测', '/myTestPage');
    await app.top().getByRole('tab', { name: '已完成' }).click();
    const crafts = app.top().locator('[data-testid="my-test-card"][data-order-id="80201"]').getByTestId('card-crafts');
    // The text in the document is complete even when the screen shows it cut, so this check alone
    // says nothing about the ellipsis.
    await expect(crafts).toHaveText('混料,拉伸测试,硬度测试,弯曲测试,盐雾试验,压片');
    await app.shot('my_tests_finished');
    // All values are read in one call, from the same layout. The text counts as cut when its full
    // width, scrollWidth, is larger than the visible clientWidth.
    const look = await crafts.evaluate((el) => {
      const s = getComputedStyle(el);
      return { display: s.display, textOverflow: s.textOverflow, whiteSpace: s.whiteSpace, overflow: s.overflowX, cut: el.scrollWidth > el.clientWidth };
    });
    // The text is cut, and the cut is drawn as "…" only in a block container.
    expect(look).toEqual({ display: 'block', textOverflow: 'ellipsis', whiteSpace: 'nowrap', overflow: 'hidden', cut: true });
  });

  test('order step 2 names each attachment by the last segment of its path, or by the picked name', async ({ app, page }) => {
    await loginByTaps(app);
    await app.openTab('服务');
    await tapText(app, '检测工单', '/testOrderPage');
    await app.top().getByRole('button', { name: '下一步' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderTwoPage');
    const tiles = app.top().getByTestId('attachment-tile');
    // One attachment is there from the start; its name stands for the case taken from a path.
    await expect(tiles).toHaveCount(1);
    await expect(tiles.nth(0).getByTestId('attachment-name')).toHaveText('检测要求.pdf');

    // The wait for the chooser starts before the tap and is awaited after it; started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await app.top().getByTestId('attachment-add').click();
    // The file is made in memory, so the test needs none on disk; the name given here is the one
    // the new tile must show.
    await (await chooser).setFiles({ name: '委托单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(1).getByTestId('attachment-name')).toHaveText('委托单.pdf');
    await app.shot('order_step2');
    for (const tile of await tiles.all()) {
      const t = await box(tile);
      const n = await box(tile.getByTestId('attachment-name'));
      // A name squeezed to no height would still lie inside its tile, so the height is checked
      // before the edges.
      expect(n.height).toBeGreaterThan(8);
      expect(n.x).toBeGreaterThanOrEqual(t.x);
      expect(n.x + n.width).toBeLessThanOrEqual(t.x + t.width);
      expect(n.y + n.height).toBeLessThanOrEqual(t.y + t.height);
    }
  });

  test('order step 2: the tick of the chosen way is drawn whole inside the card\'s rounded corner', async ({ app }) => {
    await loginByTaps(app);
    await app.openTab('服务');
    await tapText(app, '检测工单', '/testOrderPage');
    await app.top().getByRole('button', { name: '下一步' }).click();
    await expect(app.top()).toHaveAttribute('data-route', '/testOrderTwoPage');
    // Both ways are chosen in turn, because each card draws its own mark.
    for (const way of ['0', '1']) {
      const card = app.top().getByTestId(`test-way-${way}`);
      await card.click();
      // The mark belongs to the chosen card, so the state is awaited before the picture is looked
      // for.
      await expect(card).toHaveAttribute('aria-pressed', 'true');
      await expect(card.locator('img')).toBeVisible();
      await app.shot(`order_step2_way_${way}`);
      // The mark's opaque pixels that fall outside the card's rounded padding box (where the card clips).
      const cut = await card.evaluate(async (el) => {
        const img = el.querySelector('img')!;
        // An image that is not decoded yet could be drawn as nothing, leaving no pixels to judge.
        await img.decode();
        // Four samples for each CSS pixel along both axes, fine enough to follow the curve of the
        // corner.
        const scale = 4;
        const m = img.getBoundingClientRect();
        const c = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const border = parseFloat(style.borderTopWidth);
        // Content is clipped at the inner edge of the border, whose radius is the outer one less
        // the border's width: with a radius of 8 and a border of 1, the curve to test has a radius
        // of 7.
        const radius = parseFloat(style.borderTopRightRadius) - border;
        const canvas = document.createElement('canvas');
        // The canvas has the mark's displayed size times the scale, so a canvas pixel maps back to
        // the screen by a plain division.
        canvas.width = Math.round(m.width * scale);
        canvas.height = Math.round(m.height * scale);
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0, canvas.width, canvas.height);
        const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
        // The centre of the top right corner's arc: one inner radius left of the inner right edge,
        // and one below the inner top edge.
        const cx = c.right - border - radius;
        const cy = c.top + border + radius;
        let painted = 0;
        let outside = 0;
        for (let j = 0; j < canvas.height; j++)
          for (let i = 0; i < canvas.width; i++) {
            // Each pixel takes four bytes, the last being its opacity. On a canvas 40 wide, the
            // pixel at i 2, j 1 has its opacity at (40 + 2) * 4 + 3 = 171. Those less than half
            // opaque, such as smoothed edges, are skipped.
            if (data[(j * canvas.width + i) * 4 + 3]! < 128) continue;
            painted++;
            // The half step takes the middle of the sample: at scale 4, the first column lies
            // 0.125 pixels right of the mark's left edge.
            const x = m.x + (i + 0.5) / scale;
            const y = m.y + (j + 0.5) / scale;
            // Only the square above and to the right of the arc's centre is judged by distance,
            // since elsewhere the card's edge is straight there. Half a pixel is allowed for
            // smoothing.
            if (x > cx && y < cy && Math.hypot(x - cx, y - cy) > radius + 0.5) outside++;
          }
        return { painted: painted > 0, outside };
      });
      // The painted flag guards the count: an empty drawing would also have nothing outside.
      expect(cut).toEqual({ painted: true, outside: 0 });
    }
  });

  test('the operation video has its own controls on the dark bar; play and pause work from them', async ({ app }) => {
    await loginByTaps(app);
    await app.openTab('我的');
    await tapText(app, '组织设备', '/organizationEquipmentPage');
    await tapText(app, '热循环仪 A', '/equipmentSettingPage');
    await tapText(app, '使用指南', '/usageGuidePage');
    await tapText(app, '操作视频', '/operationVideoPage');
    const player = app.top().getByTestId('video-player');
    await expect(player).toBeVisible();
    // A remaining time other than zero shows that the clip's length is known, so the bar is filled
    // in before it is looked at.
    await expect(app.top().getByTestId('video-remaining')).not.toHaveText('-0:00');
    await app.shot('video_paused');
    // Without the attribute the browser draws no controls of its own, which would otherwise double
    // the app's bar.
    expect(await player.evaluate((v) => v.hasAttribute('controls'))).toBe(false);
    const bar = app.top().getByTestId('video-bar');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(41, 41, 41, 0.7)');
    expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(200, 200, 200)');
    expect(await app.top().getByTestId('video-played').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 185, 239)');
    // The bar's lower edge must not pass that of the video view.
    const bottom = await box(app.top().getByTestId('video-view'));
    const b = await box(bar);
    expect(b.y + b.height).toBeLessThanOrEqual(bottom.y + bottom.height);

    await app.top().getByTestId('video-big-play').click();
    // The paused property is polled, because playing starts some time after the tap. The element's
    // own state is asked, not only the look of the button.
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
    await expect(app.top().getByTestId('video-play')).toHaveAttribute('aria-label', '暂停');
    // Leaving 0:00 proves that the clip really advances, beyond merely being marked as playing.
    await expect(app.top().getByTestId('video-position')).not.toHaveText('0:00');
    await expect(app.top().getByTestId('video-controls')).toBeVisible();
    await app.shot('video_playing');
    // The short seeded clip may end first: that pauses it too.
    await app.top().getByTestId('video-play').click();
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    // Once paused, the large play button has to come back.
    await expect(app.top().getByTestId('video-big-play')).toBeVisible();
  });

  test('"更多服务": every picture of a row sits at the same height, whether its title takes one line or two', async ({ app }) => {
    await loginByTaps(app);
    await app.openTab('服务');
    const cells = app.top().getByTestId('service-more-cell');
    // The full count is awaited first, because evaluateAll reads whatever cells exist at that
    // moment.
    await expect(cells).toHaveCount(8);
    await cells.last().scrollIntoViewIfNeeded();
    await app.shot('more_services');
    // All cells are measured in one call, so no scroll can fall between them and their positions
    // stay comparable.
    const look = await cells.evaluateAll((els) =>
      els.map((el) => {
        const img = el.querySelector('img')!.getBoundingClientRect();
        const title = el.querySelector('div')!;
        const range = document.createRange();
        range.selectNodeContents(title);
        // A range over wrapped text gives a rectangle for each line, so the number of different
        // tops is the number of lines. Rounding joins tops that differ by a tiny fraction.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        // Cells with the same rounded top form a row; the picture's top stays unrounded for the
        // finer check below.
        return { row: Math.round(el.getBoundingClientRect().top), imgTop: img.top, lines };
      }),
    );
    // The walk means something only with titles of both lengths.
    expect(new Set(look.map((c) => c.lines))).toEqual(new Set([1, 2]));
    for (const c of look) {
      // The first cell of the same row is the measure for the others. The lookup cannot fail, as
      // the cell itself matches at the latest.
      const first = look.find((o) => o.row === c.row)!;
      expect(Math.abs(c.imgTop - first.imgTop)).toBeLessThanOrEqual(0.5);
    }
  });
});

// A scroll into view (a focus, an assistive tool, a tap retried while a page slides) must not
// move a view that places its content by transforms: the page stack and the swiped tab pages.
test.describe('views moved by transforms hold still under a scroll into view', () => {
  // Centring on both axes asks every scrollable ancestor to move, sideways too, which is what
  // could push a transformed view out of place.
  const centre = (l: Locator) => l.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  // Widths are taken from the app's frame, which need not be as wide as the window.
  const frameWidth = (app: AppDriver) => app.page.evaluate(() => document.querySelector('.app-frame')!.getBoundingClientRect().width);

  // Each entry walks to a screen with swiped tab pages and returns an element on the page shown
  // first, to be scrolled to and measured.
  const tabPages: { name: string; open: (app: AppDriver) => Promise<Locator> }[] = [
    {
      name: 'organisation devices',
      open: async (app) => {
        await app.openTab('我的');
        await tapText(app, '组织设备', '/organizationEquipmentPage');
        return app.top().getByTestId('equipment-card').filter({ hasText: '热循环仪 B' });
      },
    },
    {
      name: 'device parameters',
      open: async (app) => {
        await app.top().getByTestId('plan-card').filter({ hasText: '方案管理' }).click();
        await app.top().getByRole('tab', { name: '全部' }).click();
        await app.top().getByTestId('manage-row').filter({ hasText: '高强铝合金力学性能评估' }).getByTestId('manage-card').click();
        await app.top().getByTestId('plan-step-params').first().click();
        await expect(app.top()).toHaveAttribute('data-route', '/paramsRootPage');
        return app.top().getByTestId('common-params').getByTestId('item-switch').first();
      },
    },
  ];
  for (const { name, open } of tabPages) {
    test(`tab pages: ${name}`, async ({ app, page }) => {
      await loginByTaps(app);
      const target = await open(app);
      await expect(target).toBeVisible();
      // The starting position counts only when nothing moves any more; measured during a slide, it
      // would differ from the later one without any fault of the scroll.
      await app.settled();
      const before = await target.boundingBox();
      await centre(target);
      const width = await frameWidth(app);
      // Looks at both sides of a shift: the target keeps its place, and the neighbouring tab page
      // has not been pulled into the frame.
      const expectInPlace = async () => {
        // With 0 digits, toBeCloseTo accepts a difference below 0.5.
        expect((await target.boundingBox())!.x).toBeCloseTo(before!.x, 0);
        // The next tab's page stays off to the right.
        expect((await app.top().locator('.van-swipe-item').nth(1).boundingBox())!.x).toBeGreaterThanOrEqual(width - 0.5);
      };
      await expectInPlace();
      // Only the device cards have the menu used here, so this part runs for that screen alone.
      if (name === 'organisation devices') {
        // A card's menu opens a page; back again, the grid is where it was.
        await target.click({ button: 'right' });
        await page.getByRole('menuitem', { name: '移动设备' }).click();
        await expect(app.top()).toHaveAttribute('data-route', '/moveLaboratoryPage');
        await app.top().getByRole('button', { name: '返回' }).first().click();
        await expect(app.top()).toHaveAttribute('data-route', '/organizationEquipmentPage');
        // The return slides as well, so it has to end before the same check is made again.
        await app.settled();
        await expectInPlace();
      }
      await app.shot('tabs_in_place');
    });
  }

  test('the page stack: a page scrolled into view as it starts to slide in moves neither itself nor the page beneath', async ({ app, page }) => {
    await loginByTaps(app);
    await app.openTab('我的');
    // The moment the page is inserted, at the start of its slide: where both pages are just after the scroll.
    const seen = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const stack = document.querySelector('.nav-stack')!;
          // The observer's callback runs after the page is inserted but before the browser paints,
          // so the scroll hits the slide at its very start, a moment that taps from outside could
          // hardly meet.
          const observer = new MutationObserver(() => {
            const entering = stack.querySelector('.nav-page[data-route="/organizationEquipmentPage"]');
            const content = entering?.querySelector('[data-testid="organization-equipment-page"]');
            // The page may be inserted before its content, so changes are ignored until both are
            // there.
            if (!entering || !content) return;
            // Stopping at the first hit keeps later changes from scrolling again during the slide.
            observer.disconnect();
            const x = () => entering.getBoundingClientRect().x;
            // The entering page stands off its final place at this point, so its shift is measured
            // against this start and not against 0.
            const start = x();
            content.scrollIntoView({ block: 'center', inline: 'center' });
            // The first number is how far the scroll moved the entering page, the second where the
            // page beneath stands; undisturbed, both are 0.
            resolve([x() - start, stack.querySelector('.nav-page[data-route="/root"]')!.getBoundingClientRect().x]);
          });
          observer.observe(stack, { childList: true, subtree: true });
        }),
    );
    // The observer was sent to the page without awaiting its result, since that comes only after
    // this tap. Awaiting it earlier would block the test for good.
    await tapText(app, '组织设备', '/organizationEquipmentPage');
    expect(await seen).toEqual([0, 0]);
    await expect(app.top().getByTestId('equipment-card').first()).toBeVisible();
    await app.settled();
    // After the slide the page must also have reached its place at the left edge, with no offset
    // left over from the scroll.
    expect((await app.top().boundingBox())!.x).toBe(0);
  });
});
