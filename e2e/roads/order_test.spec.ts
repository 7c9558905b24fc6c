import { road, expect } from './road';
import type { AppDriver } from '../fixtures';
import { DEMO } from '../../standin/seed';
import { testOrderTables } from '../../standin/areas/test_order';
import { paramsTables } from '../../standin/areas/params';
import { myTestTables } from '../../standin/areas/my_test';
import { serviceTables } from '../../standin/areas/service';

// The browser's position, a few kilometres from the service centre.
road.use({ geolocation: { latitude: 30.2591, longitude: 120.1649 }, permissions: ['geolocation'] });

/**
 * Retries until the page on top carries this route, so it works as a wait as well as a check.
 * Without it after a navigation, the next lookup through app.top() could still land on the page
 * being left.
 */
const route = (app: AppDriver, name: string) => expect(app.top()).toHaveAttribute('data-route', name);

/** What the banner pictures of the page on top say (their SVG texts), once every one has loaded. */
async function bannerTexts(app: AppDriver): Promise<string[]> {
  // Runs inside the browser and returns one string per banner image. With no carousel on the page
  // the spread falls back to an empty array, so the result is [] and not an error.
  const read = () =>
    app.page.evaluate(async () => {
      // Limits the search to the page marked as top, so a carousel on another page that is still
      // in the DOM is not read by mistake.
      const carousel = document.querySelector('.nav-page[data-top="true"] [data-testid="banner-carousel"]');
      const imgs = [...(carousel?.querySelectorAll('.van-swipe-item img') ?? [])] as HTMLImageElement[];
      // The text of an SVG shown through an img element cannot be reached from the page's DOM, so
      // each picture is fetched again from its src and its source is parsed.
      const svgs = await Promise.all(imgs.map(async (img) => (await fetch(img.src)).text()));
      // A picture still loading shows the placeholder, which has no text.
      return svgs.map((svg) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement.textContent ?? '');
    });
  // Polls because the pictures arrive at different times. An empty list counts as not ready too,
  // so on a page without banners this fails by timeout instead of returning nothing.
  await expect
    .poll(async () => {
      const texts = await read();
      // One empty text is enough to keep waiting: ['A', ''] is not ready, ['A', 'B'] is.
      return texts.length > 0 && !texts.includes('');
    })
    .toBe(true);
  // The poll yields only true or false, so the texts are read once more for the caller.
  return read();
}

// The names and values typed along the way, such as 钛合金试样C, the remark and the tracking number,
// are looked up again in later steps and in the final comparison. Change them in all places
// together.
road(
  'order a test: a sample with crafts, products and parameters, steps 1 to 4, paid, then found in my tests',
  async ({ app, page, standin }) => {
    await app.signIn(DEMO);

    await road.step('step 1 from the services tab', async () => {
      await app.openTab('服务');
      await app.top().getByTestId('service-manage').getByText('新建检测工单').click();
      await route(app, '/testOrderPage');
      await expect(app.top().getByTestId('sample-row').first()).toBeVisible();
      await app.shot('step1');
    });

    await road.step('a new sample: name and specification', async () => {
      await app.top().getByTestId('add-sample').click();
      await route(app, '/testConditionPage');
      await app.top().getByTestId('sample-name').locator('input').fill('钛合金试样C');
      await app.top().getByTestId('sample-specs').click();
      await page.getByTestId('picker-confirm').click();
      // The two parameter lines are expected after the specification has been confirmed, which
      // shows that the picker's choice reached the form.
      await expect(app.top().getByTestId('sample-param')).toHaveCount(2);
      await app.shot('condition_new');
    });

    await road.step('its crafts of "性能表征"', async () => {
      await app.top().getByTestId('craft-group-2').getByText('性能表征').click();
      await route(app, '/craftListPage');
      await app.top().getByRole('button', { name: '添加硬度测试' }).click();
      await app.top().getByRole('button', { name: '添加拉伸测试-F-01' }).click();
      await app.shot('crafts');
      await app.top().getByText('完成').click();
      await route(app, '/testConditionPage');
      await expect(app.top().getByTestId('craft-group-2').getByTestId('craft-block')).toHaveCount(2);
      await app.shot('condition_crafts');
    });

    // A locator is resolved again at each use, so this one stays valid while the walk leaves for
    // the product and parameter pages and comes back. It must be used only while the condition
    // page is on top.
    const blocks = app.top().getByTestId('craft-group-2').getByTestId('craft-block');
    await road.step('a product for each craft', async () => {
      await blocks.nth(0).getByTestId('craft-product').click();
      await route(app, '/testSelectProductPage');
      await app.top().getByTestId('product-card').filter({ hasText: '维氏硬度计' }).click();
      await app.shot('product');
      await app.top().getByRole('button', { name: '确定' }).click();
      await route(app, '/testConditionPage');
      await blocks.nth(1).getByTestId('craft-product').click();
      await route(app, '/testSelectProductPage');
      await app.top().getByTestId('product-card').filter({ hasText: '万能试验机' }).click();
      await app.top().getByRole('button', { name: '确定' }).click();
      await route(app, '/testConditionPage');
      // Both blocks are checked after the second choice, so a product written to the wrong craft,
      // or a second choice that replaced the first, would show here.
      await expect(blocks.nth(0).getByTestId('craft-product')).toHaveText('维氏硬度计');
      await expect(blocks.nth(1).getByTestId('craft-product')).toHaveText('万能试验机');
    });

    await road.step("the tensile test's parameters", async () => {
      await blocks.nth(1).getByTestId('craft-param').click();
      await route(app, '/testParamsPage');
      const fields = app.top().locator('[data-testid="common-params"] input');
      await expect(fields.first()).toBeVisible();
      await app.shot('params');
      // The values are shown first for reading; the walk switches to editing with 编辑 before it
      // fills a field, and 完成 then leads back to the condition page.
      await app.top().getByText('编辑').click();
      await fields.first().fill('5');
      await app.shot('params_edit');
      await app.top().getByText('完成').click();
      await route(app, '/testConditionPage');
      await expect(blocks.nth(1).getByTestId('craft-param')).toHaveText('参数已设置');
      await app.shot('condition_done');
    });

    // Declared outside the step but resolved on use: it matches nothing on the condition page,
    // where it is created, and finds the rows once step 1 is back on top.
    const rows = app.top().getByTestId('sample-row');
    await road.step('confirmed: step 1 shows the priced sample', async () => {
      await app.top().getByRole('button', { name: '确定' }).click();
      await route(app, '/testOrderPage');
      // Finds the row by the sample's name, since the list holds other samples as well, and
      // expects the price to have been worked out by the time step 1 is shown again.
      await expect(rows.filter({ hasText: '钛合金试样C' })).toContainText('¥200.0');
      await app.shot('step1_after');
    });

    await road.step('step 2: urgent, with a remark', async () => {
      await app.top().getByRole('button', { name: '下一步' }).click();
      await route(app, '/testOrderTwoPage');
      // This choice is what the last step expects to find as urgentStatus true on the stored
      // order.
      await app.top().getByTestId('test-way-1').click();
      await app.top().locator('textarea').fill('钛合金试样请先做硬度');
      await app.shot('step2');
      await app.top().getByRole('button', { name: '下一步' }).click();
      await route(app, '/testOrderThreePage');
    });

    await road.step("step 3: the review and one sample's detail", async () => {
      const review = app.top().getByTestId('review-sample-row');
      // The walk added one sample itself, so the three rows include two that it did not add. The
      // order's detail page is later expected to list the same number.
      await expect(review).toHaveCount(3);
      await app.shot('step3');
      await app.top().getByTestId('review-files').getByTestId('attachment-show').first().click();
      await route(app, '/pdfViewerPage');
      await app.shot('step3_pdf');
      // The viewer and the sample detail were each opened from step 3, so one step back must
      // return there with the order still in progress.
      await app.tapBack();
      await route(app, '/testOrderThreePage');
      await review.filter({ hasText: '钛合金试样C' }).click();
      await route(app, '/sampleDetailPage');
      await expect(app.top().getByTestId('craft-box')).toHaveCount(2);
      await app.shot('sample_detail');
      await app.tapBack();
      await route(app, '/testOrderThreePage');
    });

    await road.step('pay with the demo provider', async () => {
      await app.top().getByTestId('submit-and-pay').click();
      // The cashier and the result dialog are looked up from the whole page and not through
      // app.top(), so finding them does not depend on their being inside the top page's element.
      const cashier = page.getByTestId('dialog-pay-way');
      await expect(cashier).toBeVisible();
      await app.shot('cashier');
      await cashier.getByTestId('pay-confirm').click();
      const result = page.getByTestId('dialog-pay-result');
      // The success text has to be there before the order is opened from the dialog; it is the
      // sign that the payment has been answered.
      await expect(result.getByText('支付成功')).toBeVisible();
      await app.shot('paid');
      await result.getByTestId('pay-view-order').click();
      await route(app, '/testOrderFourPage');
    });

    await road.step('step 4: by courier from a chosen address', async () => {
      await app.top().getByTestId('four-sender').click();
      await route(app, '/addressManagePage');
      // Here a click on an address card picks it and returns to step 4. The unit and tracking
      // number are filled after that trip, so they do not have to survive it.
      await app.top().getByTestId('address-card').first().click();
      await route(app, '/testOrderFourPage');
      await app.top().getByTestId('four-unit').locator('input').fill('材料研究所');
      await app.top().getByTestId('four-tracking').locator('input').fill('SF5566778899');
      await app.shot('step4');
      await app.top().getByTestId('four-submit').click();
      await route(app, '/testOrderFinishedPage');
      await app.shot('finished');
      await app.top().getByTestId('finished-ok').click();
      // The order was started from the services tab, and the next step goes on from the root page
      // without opening a tab, so it relies on that tab still being the current one.
      await route(app, '/root');
    });

    // Finds a card by the order id in its data attribute and not by its text, so cards with
    // similar contents cannot be confused. The id is placed in the selector as it is.
    const card = (orderId: string) =>
      app.top().locator(`[data-testid="my-test-card"][data-order-id="${orderId}"]`);
    // The tab is looked up inside my-test-tabs, so a tab of the same name elsewhere on the page
    // does not match.
    const stage = (name: string) => app.top().getByTestId('my-test-tabs').getByRole('tab', { name });
    await road.step('my tests: the paid order in progress and its detail', async () => {
      await app.top().getByTestId('service-manage').getByText('查看我的检测订单').click();
      await route(app, '/myTestPage');
      await stage('进行中').click();
      await expect(card('70001')).toBeVisible();
      await app.shot('my_tests_in_progress');
      await card('70001').getByTestId('card-crafts').click();
      await route(app, '/testOrderDetailPage');
      await expect(app.top().getByTestId('detail-sample')).toHaveCount(3);
      await app.shot('order_detail');
      await app.top().getByTestId('detail-sample').filter({ hasText: '钛合金试样C' }).click();
      await route(app, '/sampleDetailPage');
      await app.tapBack();
      await route(app, '/testOrderDetailPage');
      await app.tapBack();
      await route(app, '/myTestPage');
    });

    await road.step('a finished order: its results', async () => {
      await stage('已完成').click();
      // Considers visible cards only, because first() would otherwise take the first match in the
      // DOM even if it were hidden. The steps that follow work on this same card through the
      // results and back.
      const done = app.top().getByTestId('my-test-card').filter({ visible: true }).first();
      await expect(done.getByTestId('card-buttons')).toContainText('查看结果');
      await app.shot('my_tests_finished');
      await done.getByText('查看结果').click();
      await route(app, '/testResultPage');
      await expect(app.top().getByTestId('result-craft').first()).toBeVisible();
      await app.shot('results');
      // Rows reading 无需设置 have no parameters to show, so they are left out and the first remaining
      // row is opened.
      await app.top().getByTestId('result-param').filter({ hasNotText: '无需设置' }).first().click();
      await route(app, '/testParamsPage');
      await app.shot('results_param');
      await app.tapBack();
      await route(app, '/testResultPage');
      // Picks a product row that offers a result link and expects the list of experiments. The
      // preparation step below clicks the same kind of row under another craft and expects a
      // different page.
      await app.top().getByTestId('result-product').filter({ hasText: '结果 >' }).first().click();
      await route(app, '/experimentResultListPage');
      await expect(app.top().getByTestId('result-row')).toHaveCount(1);
      await expect(app.top().getByTestId('result-row')).toContainText('拉伸测试');
      await app.shot('results_list');
    });

    await road.step('the finished test: its record and the curves it recorded', async () => {
      await app.top().getByTestId('result-row').first().click();
      await route(app, '/experimentResultPage');
      await expect(app.top().getByTestId('progress')).toHaveText('100%');
      await expect(app.top().getByTestId('device-name')).toHaveText('万能试验机 A1');
      await expect(app.top().getByTestId('chart-page-0').locator('canvas')).toHaveCount(1);
      // A check for zero matches passes at once on a page that has not rendered yet. It means
      // something here because the progress, the device name and the chart canvas have been waited
      // for first.
      await expect(app.top().getByRole('button', { name: '结束实验' })).toHaveCount(0);
      await expect(page.getByText('实验不存在')).toHaveCount(0);
      await app.shot('results_run');
      await app.tapBack();
      await route(app, '/experimentResultListPage');
      await app.tapBack();
      await route(app, '/testResultPage');
    });

    await road.step("a sample's preparation: the weights the laboratory took", async () => {
      // The result page has one tab per sample. The pressing craft is looked for after switching,
      // and waiting for it to be visible keeps the click from landing before the tab's contents
      // are there.
      await app.top().getByRole('tab', { name: '粉末C' }).click();
      const press = app.top().getByTestId('result-craft').filter({ hasText: '压片' });
      await expect(press).toBeVisible();
      await press.getByTestId('result-product').click();
      await route(app, '/experimentResultSpecialPage');
      const materials = app.top().getByTestId('material-card');
      await expect(materials).toHaveCount(2);
      // all() takes the cards present at that moment and does not wait, so the count of two above
      // must come first; on an empty page the loop would pass without checking anything.
      for (const m of await materials.all()) await expect(m.getByTestId('actual')).toHaveText(/\d/);
      await expect(app.top().getByRole('button', { name: '结束实验' })).toHaveCount(0);
      await expect(page.getByText('称重记录不存在')).toHaveCount(0);
      await app.shot('results_weighing');
      await app.tapBack();
      await route(app, '/testResultPage');
      await app.tapBack();
      await route(app, '/myTestPage');
    });

    await road.step('the invoice application', async () => {
      // The walk is back on the list with the finished orders showing. This locator is used again
      // after the form is submitted, so it relies on the same card still being the first visible
      // one.
      const done = app.top().getByTestId('my-test-card').filter({ visible: true }).first();
      await done.getByText('申请开票').click();
      await route(app, '/contractInvoicePage');
      // An exact name is asked for, since by default a role's name also matches as part of a
      // longer one.
      await app.top().getByRole('radio', { name: '企业抬头', exact: true }).click();
      await app.top().getByTestId('invoice-title').locator('textarea').fill('苏州新材料有限公司');
      await app.top().getByTestId('invoice-tax-id').locator('textarea').fill('91320594MA1X2Y3Z');
      await app.top().getByTestId('invoice-content').locator('textarea').fill('检测费');
      await app.shot('invoice');
      await app.top().getByText('提交').click();
      await route(app, '/myTestPage');
      // The card's changed button text shows that the list took up the application on return,
      // without the walk reloading it.
      await expect(done.getByTestId('card-buttons')).toContainText('开票中');
      await app.shot('invoicing');
    });

    await road.step(
      "the stand-in holds the paid, dispatched order, the sample's choices and the invoice application",
      async () => {
        const t = testOrderTables(standin.ctx);
        const order = t.orders.find((o) => o.id === '70001')!;
        expect(order).toMatchObject({
          open: false,
          outsideStatus: 2,
          urgentStatus: true,
          remark: '钛合金试样请先做硬度',
        });
        // The unit and tracking number are the ones typed in step 4; toMatchObject ignores further
        // fields, such as those of the chosen address.
        expect(order.dispatch).toMatchObject({
          inspectionType: '1',
          inspectionUnit: '材料研究所',
          trackingNumber: 'SF5566778899',
        });
        // The stored sample leads to its scheme through schemeId, and the scheme holds the crafts
        // in the order they were added.
        const sample = t.samples.find((x) => x.sampleName === '钛合金试样C')!;
        expect(sample.orderId).toBe('70001');
        const steps = t.schemes.find((x) => x.id === sample.schemeId)!.steps;
        // Compares craft and product as pairs, in order and in full length: a missing, extra or
        // swapped craft fails.
        expect(steps.map((st) => [st.craftName, st.productId])).toEqual([
          ['硬度测试', 'P503'],
          ['拉伸测试', 'P501'],
        ]);
        // The comparison above has already fixed the length at two, so the second step, the
        // tensile test, exists.
        const tensile = steps[1]!;
        // Looks for at least one parameter save that names the tensile craft. Save bodies without
        // that part map to undefined and are simply no match.
        expect(
          paramsTables(standin.ctx).sampleSaves.map(
            (b) => (b.schemeCraftDetailsRspn as { schemeCraftId?: string } | undefined)?.schemeCraftId,
          ),
        ).toContain(tensile.schemeCraftId);
        // For an array, toMatchObject compares the length as well, so exactly one invoice
        // application must exist.
        expect(myTestTables(standin.ctx).invoices).toMatchObject([
          { titleType: '1', title: '苏州新材料有限公司', content: '检测费' },
        ]);
      },
    );
  },
);

road(
  "the services catalogue: the service centre on the map, new products, online teaching and a product's usage guide",
  async ({ app, page, standin }) => {
    // Filled by the steps below and compared in the last one, so they are declared outside the
    // step callbacks.
    let newestShown: string[] = [];
    let teachingShown: string[] = [];
    await app.signIn(DEMO);
    await app.openTab('服务');
    // A digit can appear only once a distance has been worked out; the browser position set at the
    // top of the file gives the app something to measure from. The number itself is left open.
    await expect(app.top().getByTestId('service-distance')).toHaveText(/\d/);
    await app.shot('service_tab');

    await road.step('the bookings from the tool bar', async () => {
      await app.top().getByRole('button', { name: '设备预约' }).click();
      await route(app, '/equipmentAppointmentListPage');
      await app.shot('bookings');
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step('the service centre on the map', async () => {
      await app.top().getByTestId('service-centre').click();
      await route(app, '/amapNaviPage');
      await app.top().getByTestId('map-marker-showMapId').click();
      await expect(page.getByTestId('dialog-address-navi')).toBeVisible();
      await app.shot('map');
      await page.getByRole('button', { name: '导航' }).click();
      await expect(page.getByTestId('dialog-map-navi')).toBeVisible();
      await app.shot('map_chooser');
      // Closes the map chooser first, so that the step back acts on the map page and returns to
      // the root.
      await page.getByRole('button', { name: '取消' }).click();
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step('"更多" new products, one product\'s usage guide', async () => {
      await app.top().getByTestId('service-products').getByText('更多').click();
      await route(app, '/newEquipmentListPage');
      await expect(app.top().getByTestId('item-new-product').first()).toBeVisible();
      // allInnerTexts reads whatever is there at once, without retrying, hence the wait for a
      // first item above.
      newestShown = await app.top().getByTestId('item-new-product').allInnerTexts();
      const banners = await bannerTexts(app);
      // A loop over an empty array would check nothing, so the number of banners is asserted
      // before the titles.
      expect(banners.length).toBeGreaterThan(0);
      for (const title of banners) expect(title).toContain('新品推荐');
      await app.shot('new_products');
      await app.top().getByTestId('item-new-product').first().click();
      await route(app, '/usageGuidePage');
      await app.shot('usage_guide');
      await app.top().getByText('操作视频').click();
      await route(app, '/operationVideoPage');
      await app.shot('videos');
      await app.tapBack();
      await app.top().getByText('常见问题').click();
      await route(app, '/questionListPage');
      await app.shot('questions');
      await app.tapBack();
      // The first step back leaves the questions page, this one leaves the usage guide, and the
      // list of new products is then on top.
      await app.tapBack();
      await route(app, '/newEquipmentListPage');
      await app.tapBack();
      await route(app, '/root');
    });

    await road.step('online teaching by product type', async () => {
      await app.top().getByText('设备在线教学').click();
      await route(app, '/onlineTeachPage');
      await expect(app.top().getByTestId('item-online-teach').first()).toBeVisible();
      // The teaching banners speak of teaching, not of new products.
      const banners = await bannerTexts(app);
      expect(banners.length).toBeGreaterThan(0);
      for (const title of banners) expect(title).toMatch(/教学|课程/);
      await app.shot('online_teach');
      await app.top().getByRole('tab', { name: '性能表征' }).click();
      // Waits until the first item belongs to the chosen type. Reading the texts straight after
      // the click could still collect the items of the tab shown before.
      await expect(app.top().getByTestId('item-online-teach').first()).toContainText('性能表征');
      teachingShown = await app.top().getByTestId('item-online-teach').allInnerTexts();
      await app.shot('online_teach_2');
      await app.top().getByTestId('item-online-teach').first().click();
      await route(app, '/usageGuidePage');
    });

    await road.step("what the pages showed is the stand-in's catalogue", async () => {
      const products = serviceTables(standin.ctx).products;
      // Keeps the first line of each card, where the product model stands: 'M1\nsome text' becomes
      // 'M1'.
      const models = (shown: string[]) => shown.map((t) => t.split('\n')[0]);
      expect(models(newestShown)).toEqual(products.filter((p) => p.tag === '1').map((p) => p.productModel));
      expect(models(teachingShown)).toEqual(
        products.filter((p) => p.classificationId === '2').map((p) => p.productModel),
      );
    });
  },
);
