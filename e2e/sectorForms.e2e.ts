/*
 * Drives the order forms of two sector businesses in a browser, then checks what the backend
 * stored: orders, lines, photos, uploads, completions and payments. A form is reached in two ways:
 * openSectorForm loads the business and pushes the form directly, while shopAndFill walks through
 * home page, catalogue and cart, so that a test can also go back. Small helpers enter the answers
 * and photos, and the backend's records are read afterwards. The automatic fixture in support
 * resets the backend before each test, and a fault has to be set before the step whose request it
 * hits.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';
import type { StoredSectorOrder } from '../dev-backend/controls.ts';
import { CORVANE_ANSWERS, MELVARY_ANSWERS } from '../src/test/fixtures/sectorCustomers';
import { ordina, pickDay, pickSlot, seconds } from './orderForm';
import { paga, payByCard, payments } from './cardPayment';
import { openHome, setting, topRoute } from './pushRoute';

// The zone has to agree with the +01:00 offset in NOW and in the expected order dates. Rome is one
// hour ahead of UTC in early March, so 10:00 picked on a form is the instant 10:00+01:00; another
// zone would give other seconds.
test.use({ timezoneId: 'Europe/Rome', locale: 'it-IT', viewport: { width: 390, height: 844 } });

/**
 * Used as the link id that loads the first sector's business, and expected again as the folder of
 * its uploads and as the value recorded in an order's completions.
 */
const CORVANE = setting('VITE_CORVANE_LINK_ID');
/**
 * The same for the second sector; it is also part of the payment path that one test holds back.
 */
const MELVARY = setting('VITE_MELVARY_LINK_ID');
/**
 * The browser's date while a form is open. It lies before 5 March 2031, the day the tests pick,
 * and its 10:00 is what the first form's time field shows once the picker is confirmed untouched.
 */
const NOW = '2031-03-04T10:00:00+01:00';

const sectorOrders = async () => (await backend.control('sectorOrders')) as { corvanes: StoredSectorOrder[]; melvarys: StoredSectorOrder[] };
/**
 * Gives names and folders only; the test that compares file sizes reads the same control itself,
 * with a wider type.
 */
const uploads = async () => ((await backend.control('uploads')) as { files: { fileName: string; folder: string }[] }).files;

// A plain square of one colour, as a picked photo.
function png(rgb: [number, number, number], size = 64): Buffer {
  // Table for the CRC-32 that closes each PNG chunk: one entry per byte value, reached in eight
  // shift steps. Bitwise results are signed in JavaScript, so the last shift by 0 makes the entry
  // an unsigned 32-bit number again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // The final inversion belongs to the checksum, and the unsigned shift is needed because
    // writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum. The length counts the data alone, while the checksum
  // covers type and data together, so the two are joined first. Empty data, as for IEND, gives
  // length 0 and a chunk of 12 bytes.
  const chunk = (kind: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  // Width and height fill the first eight bytes. The 8 and 2 after them declare eight bits per
  // channel and RGB without alpha, which is why a pixel below takes three bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte, 0 for unfiltered, and then the colour repeated by the fill. At size
  // 64 that is 1 + 192 = 193 bytes, so 64 rows make 12,352 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from(rgb))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The sector business loaded as the start-up loads one, its cart filled as
 * the catalogue would, and "/finalizeOrder" pushed with it.
 */
async function openSectorForm(page: Page, linkId: string, items: [Record<string, unknown>, number][]): Promise<void> {
  // Set before the home page opens, so that the app reads the fixed date from its first line on.
  await page.clock.setFixedTime(new Date(NOW));
  await openHome(page);
  await page.evaluate(
    async ({ linkId, items }) => {
      const t = (window as unknown as {
        orvexTest: {
          loadBusiness(linkId: string): Promise<unknown>;
          cart: () => { addCart(item: unknown): void };
          routeArguments: { ItemModule: { fromJson(j: unknown): unknown } };
          navigator: { pushNamed(name: string, arg: unknown): Promise<unknown> };
        };
      }).orvexTest;
      const eatMenu = await t.loadBusiness(linkId);
      for (const [json, n] of items) {
        const item = t.routeArguments.ItemModule.fromJson(json);
        // Quantity comes from adding the same item again, not from a number passed along: a pair
        // with 2 calls addCart twice, and the stored line is later expected with quantity 2.
        for (let i = 0; i < n; i++) t.cart().addCart(item);
      }
      // Not awaited: evaluate would otherwise wait for the promise that the push returns. The
      // heading checked below tells when the form is there.
      void t.navigator.pushNamed('/finalizeOrder', eatMenu);
    },
    { linkId, items },
  );
  await expect(topRoute(page).getByText('Conferma ordine')).toBeVisible();
}

/**
 * The label has to match exactly, since getByLabel otherwise accepts a part of a label and could
 * find several fields.
 */
async function fill(page: Page, texts: readonly (readonly [string, string])[]): Promise<void> {
  for (const [label, text] of texts) await topRoute(page).getByLabel(label, { exact: true }).fill(text);
}

/**
 * The button is looked up in the top route but the list in the whole page. Waiting until no
 * listbox is left keeps the next step from meeting one that is still closing.
 */
async function choose(page: Page, hint: string, entry: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: hint }).click();
  await page.getByRole('listbox', { name: hint }).getByText(entry, { exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/**
 * Takes bare names, for which it makes small PNGs, or complete files, which pass through
 * unchanged. Two names get the first two colours, so their contents differ.
 */
async function pickPhotos(page: Page, button: string, names: string[] | PickedFile[]): Promise<void> {
  // Armed before the click and awaited after it; a wait begun after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await topRoute(page).getByRole('button', { name: button }).click();
  const colours: [number, number, number][] = [[230, 81, 0], [13, 71, 161], [27, 94, 32]];
  const files = names.map((f, i) => (typeof f === 'string' ? { name: f, mimeType: 'image/png', buffer: png(colours[i % 3]) } : f));
  await (await chooser).setFiles(files);
  // At most two thumbnails are expected, however many files are handed over. Waiting for them also
  // means the form has taken the photos before the caller goes on.
  await expect(topRoute(page).locator('.orvex-photo-grid img')).toHaveCount(Math.min(names.length, 2));
}

/**
 * A photo as a phone's camera gives it, of about `bytes`: a real JPEG the
 * browser encoded, grown with comment segments (which every decoder skips) of
 * random bytes, so it neither compresses nor fits the browser's key-value store.
 */
async function cameraPhoto(page: Page, name: string, bytes: number): Promise<PickedFile> {
  const encoded = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e65100';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#0d47a1';
    g.fillRect(40, 40, 240, 160);
    // A data URL has its base64 text after the comma, and that part is decoded outside the page.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(encoded, 'base64');
  const segments: Buffer[] = [];
  // Each full segment adds 65533 bytes of data and 4 of header, which is what the counter drops
  // by. The last one fills what is left, so the result passes the target by a few bytes at most; a
  // target below the encoded size adds nothing.
  for (let left = bytes - jpeg.length; left > 0; left -= 65533 + 4) {
    const data = randomBytes(Math.min(65533, left));
    const head = Buffer.from([0xff, 0xfe, 0, 0]);
    // The length field counts its own two bytes as well: 65533 + 2 = 65535, the largest value 16
    // bits hold, which sets the limit on the data above.
    head.writeUInt16BE(data.length + 2, 2);
    segments.push(head, data);
  }
  // The segments go in right after the first two bytes, the JPEG's start marker, which has to stay
  // in front.
  return { name, mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]) };
}

test('the first sector form: two photos, "Ordina", "/orderOk"; one call with its uploads, photo records and lines, then one completion', async ({ page }) => {
  await openSectorForm(page, CORVANE, [[{ id: 601, name: 'Macchina espresso a leva', price: null }, 1], [{ id: 602, name: 'Macinacaffè', price: null }, 2]]);
  await fill(page, CORVANE_ANSWERS);
  await choose(page, 'Tipo di assistenza *', 'Chiamata ordinaria - € 35');
  await pickDay(page, 2031, 3, 5);
  await topRoute(page).getByLabel('Ora *', { exact: true }).click();
  // Confirms the picker without touching it; the check below pins the time this gives.
  await page.locator('ion-modal.orvex-picker-modal ion-datetime').getByText('OK', { exact: true }).click();
  await expect(topRoute(page).getByLabel('Ora *', { exact: true })).toHaveValue('10:00');
  await pickPhotos(page, 'Carica foto', ['macchina.png', 'matricola.png']);

  await ordina(page).click();
  await expect(topRoute(page).getByText('Ordine confermato correttamente')).toBeVisible();

  const { corvanes } = await sectorOrders();
  expect(corvanes).toHaveLength(1);
  const [call] = corvanes;
  expect(call.fields).toMatchObject({ serviceType: 'ORDINARY_CALL', vat: '01234567890', snMachine: 'SN-42', address: '', note: '' });
  expect(call.orderDate).toBe(seconds('2031-03-05T10:00:00+01:00'));
  // Quantities 1 and 2 repeat the cart filled at the start, and each line has to point at the one
  // call that was stored.
  expect(call.lines.map((l) => [l.itemModule, l.quantity, l.link])).toEqual([
    ['itemModules/601', 1, `corvanes/${call.id}`],
    ['itemModules/602', 2, `corvanes/${call.id}`],
  ]);
  expect(call.photos).toHaveLength(2);
  // Compared without regard to order, so either photo may finish its upload first.
  expect((await uploads()).map((f) => [f.fileName, f.folder])).toEqual(expect.arrayContaining([['macchina.png', CORVANE], ['matricola.png', CORVANE]]));
  expect(call.completions).toEqual([CORVANE]);
});

test('a picked file that is no image, and a photo over 20 MB: refused at once on either photo button, with the reason; nothing is sent', async ({ page }) => {
  // One byte over the limit: 20 * 1024 * 1024 + 1 = 20,971,521. The JPEG start bytes set next make
  // size the reason for the refusal, not the format.
  const over = Buffer.alloc(20 * 1024 * 1024 + 1);
  over.set([0xff, 0xd8, 0xff]);
  // The first file calls itself a JPEG by name and type while its bytes start as a PDF, so a check
  // of name or type alone would let it through.
  const picks: [string, string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
    [CORVANE, 'Carica foto', { name: 'macchina.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.7\n') }, 'Formato non supportato: scegli una foto JPEG, PNG, GIF, WebP o HEIC.'],
    [MELVARY, 'Carica foto scontrino e matricola', { name: 'scontrino.jpg', mimeType: 'image/jpeg', buffer: over }, 'Foto troppo grande: massimo 20 MB.'],
  ];
  for (const [linkId, button, file, text] of picks) {
    await openSectorForm(page, linkId, [[{ id: 703, name: 'Troncatrice', price: '45' }, 1]]);
    const chooser = page.waitForEvent('filechooser');
    await topRoute(page).getByRole('button', { name: button }).click();
    await (await chooser).setFiles(file);
    await expect(page.locator('ion-toast').getByText(text)).toBeVisible();
    await expect(topRoute(page).getByText('Nessuna immagine selezionata')).toBeVisible();
    await expect(topRoute(page).locator('.orvex-photo-grid img')).toHaveCount(0);
  }
  // Checked once after both rounds, as the backend keeps its records for the whole test. With no
  // POST at all, neither a photo nor an order has left the app.
  expect(await uploads()).toEqual([]);
  expect((await backend.requests()).filter((r) => r.method === 'POST')).toEqual([]);
});

/** The second sector form's answers for a large tool out of warranty, picked up on 5 March 2031 at 12:30. */
async function answerPaidRepair(page: Page, photos: string[] | PickedFile[] = ['scontrino.png']): Promise<void> {
  await fill(page, MELVARY_ANSWERS);
  // This choice decides the charge: the € 45 entry is stored as "LARGE" and paid as 45.00.
  await choose(page, 'Tipo di prodotto *', 'Utensili grandi (troncatrici, ecc) - € 45');
  await choose(page, 'Garanzia? *', 'NO');
  await pickDay(page, 2031, 3, 5, 'Data ritiro *');
  await pickSlot(page, '12:30');
  await pickPhotos(page, 'Carica foto scontrino e matricola', photos);
}

test.describe('the second sector form', () => {
  async function fillPaid(page: Page): Promise<void> {
    await openSectorForm(page, MELVARY, [[{ id: 703, name: 'Troncatrice', price: '45' }, 1]]);
    await answerPaidRepair(page);
  }

  test('paid with "LARGE": "/paymentOk" with € 45.00, one payment, the repair with its intent', async ({ page }) => {
    await fillPaid(page);
    await payByCard(page, '45.00');
    await expect(topRoute(page).getByText('€ 45.00', { exact: true })).toBeVisible();

    const paid = await payments();
    expect(paid.map((p) => [p.amount, p.accountId])).toEqual([['45.00', 'acct_demo_0003']]);
    const { melvarys } = await sectorOrders();
    expect(melvarys).toHaveLength(1);
    // Ties the order to its charge: the intent stored with the repair has to be that of the one
    // payment recorded.
    expect(melvarys[0].fields).toMatchObject({ productType: 'LARGE', inWarranty: false, fiscalCode: 'nrenna80a41f205x', paymentIntentId: paid[0].intentId });
    expect(melvarys[0].orderDate).toBe(seconds('2031-03-05T12:30:00+01:00'));
    expect(melvarys[0].photos).toHaveLength(1);
    expect(melvarys[0].completions).toEqual([MELVARY]);
  });

  test('the completion\'s answer lost after it was handled: "Invio fallito, riprovare.", then the re-send completes it, charged once', async ({ page }) => {
    await fillPaid(page);
    // Set once the form is filled, so that it meets the completion after payment. The backend
    // handles that request and only its answer is lost, leaving the app unable to tell whether it
    // worked.
    await backend.fault({ path: 'processOrder/701/complete', method: 'POST', drop: 'after', times: 1 });
    await payByCard(page, '45.00');
    await expect(page.getByText('Invio fallito, riprovare.')).toBeVisible();
    await expect(page.getByText('Inserimento dati carta')).toHaveCount(0);

    // The same button now sends again instead of charging again, which the single payment below
    // shows.
    await topRoute(page).getByRole('button', { name: 'Paga ora' }).click();
    await expect(topRoute(page).getByText('€ 45.00', { exact: true })).toBeVisible();
    expect(await payments()).toHaveLength(1);
    const { melvarys } = await sectorOrders();
    expect(melvarys).toHaveLength(1);
    expect(melvarys[0].lines).toHaveLength(1);
    expect(melvarys[0].photos).toHaveLength(1);
    // Sent twice, the completion counts once.
    expect(melvarys[0].completions).toEqual([MELVARY]);
    // Two requests but one recorded completion: the repeat did go out, and it added nothing.
    expect((await backend.requests()).filter((r) => r.path.includes('processOrder/'))).toHaveLength(2);
  });

  test('without "PAYMENTS": "Ordina", "/orderOk", no payment', async ({ page }) => {
    // Has to come before the form opens, because the business is read from the backend while it
    // loads.
    await backend.business({ linkId: MELVARY, features: [{ id: 21, name: 'Ordini', code: 'ORDERS' }] });
    await openSectorForm(page, MELVARY, [[{ id: 701, name: 'Avvitatore', price: '20' }, 2]]);
    await expect(topRoute(page).getByRole('button', { name: 'Paga ora' })).toHaveCount(0);
    await fill(page, MELVARY_ANSWERS);
    await pickDay(page, 2031, 3, 5, 'Data ritiro *');
    await topRoute(page).getByLabel('Ora ritiro *', { exact: true }).click();
    await page.locator('ion-modal.orvex-picker-modal ion-datetime').getByText('OK', { exact: true }).click();
    await ordina(page).click();
    await expect(topRoute(page).getByText('Ordine confermato correttamente')).toBeVisible();
    expect(await payments()).toEqual([]);
    const { melvarys } = await sectorOrders();
    // Product type and warranty were left unanswered and nothing was paid, so all three fields are
    // stored as null; the quantity 2 comes from the cart.
    expect(melvarys.map((m) => [m.fields.productType, m.fields.inWarranty, m.fields.paymentIntentId, m.lines[0].quantity, m.completions.length])).toEqual([[null, null, null, 2, 1]]);
  });
});

test.describe('the second sector form: one charge, whatever the customer does', () => {
  /** The sector business's home page, then its catalogue, its cart and its form, as a customer goes. */
  async function shopAndFill(page: Page, photos?: (page: Page) => Promise<PickedFile[]>): Promise<void> {
    await page.clock.setFixedTime(new Date(NOW));
    await openHome(page);
    await page.evaluate(async (linkId) => {
      const t = (window as unknown as {
        orvexTest: {
          loadBusiness(linkId: string): Promise<unknown>;
          routeArguments: { EatMenuBO: new (feature: unknown, eatMenu: unknown) => unknown };
          navigator: { pushNamed(name: string, arg: unknown): Promise<unknown> };
        };
      }).orvexTest;
      // Opens the sector's own home page on top of the demo one, so going back from the form later
      // leads to the cart.
      void t.navigator.pushNamed('/home', new t.routeArguments.EatMenuBO(undefined, await t.loadBusiness(linkId)));
    }, MELVARY);
    await topRoute(page).getByRole('button', { name: 'Riparazioni' }).click();
    await topRoute(page).getByRole('button', { name: 'Aggiungi Troncatrice' }).click();
    await topRoute(page).getByRole('button', { name: 'Carrello' }).click();
    await page.getByRole('button', { name: 'Inserisci dati cliente e conferma' }).click();
    await expect(topRoute(page).getByText('Conferma ordine')).toBeVisible();
    // Without a callback this passes undefined, and answerPaidRepair falls back to its single
    // default photo.
    await answerPaidRepair(page, photos && (await photos(page)));
  }

  test('two camera photos of several MB, the repair\'s post refused once, the page reloads: one repair with both photos, one charge', async ({ page }) => {
    const MB = 2.6 * 1024 * 1024;
    let picked: PickedFile[] = [];
    // Keeps the files outside the callback as well, since their exact sizes are compared with the
    // uploads at the end.
    await shopAndFill(page, async (p) => (picked = [await cameraPhoto(p, 'scontrino.jpg', MB), await cameraPhoto(p, 'matricola.jpg', MB)]));
    await backend.fault({ path: 'melvarys', method: 'POST', status: 500, times: 1 });
    await payByCard(page, '45.00');
    await expect(page.getByText('Invio fallito, riprovare.')).toBeVisible();
    // The card has been charged but no repair exists yet; whatever completes it after the reload
    // has to come from what the app kept.
    expect((await sectorOrders()).melvarys).toEqual([]);
    await page.reload();
    await expect(topRoute(page).getByText('Ordine e pagamento confermato correttamente')).toBeVisible();
    await expect(topRoute(page).getByText('€ 45.00', { exact: true })).toBeVisible();

    const paid = await payments();
    expect(paid).toHaveLength(1);
    const { melvarys } = await sectorOrders();
    expect(melvarys.map((m) => [m.fields.paymentIntentId, m.photos.length, m.completions])).toEqual([[paid[0].intentId, 2, [MELVARY]]]);
    // Each photo went up whole, once.
    const sent = ((await backend.control('uploads')) as { files: { fileName: string; size: number }[] }).files;
    // Both sides are sorted, so the upload order does not matter, while a missing, repeated or
    // shortened photo still fails.
    expect(sent.map((f) => [f.fileName, f.size]).sort()).toEqual(picked.map((f) => [f.name, f.buffer.length]).sort());
  });

  // Each flow covers the stretch from payment to confirmation in its own way. The loop below fills
  // the form before it and makes the same checks after it.
  const flows: [string, (page: Page) => Promise<void>][] = [
    [
      'slow client secret, the customer leaves and opens the form again: "Paga ora" disabled with a spinner until the payment ends',
      async (page) => {
        // The payment request waits at the backend until "secret" is released, which leaves time
        // to walk away in the middle of it.
        await backend.fault({ path: `stripe/${MELVARY}/payment`, method: 'POST', hold: 'secret', times: 1 });
        await payByCard(page, '45.00');
        await expect(page.locator('ion-modal.orvex-payment-dialog').getByRole('progressbar')).toBeVisible();
        // The first step back closes the payment dialog and the second leaves the form; the button
        // then pressed is the cart's.
        await page.goBack();
        await expect(page.getByText('Inserimento dati carta')).toBeHidden();
        await page.goBack();
        await expect(topRoute(page).getByText('Conferma ordine')).toBeHidden();
        await page.getByRole('button', { name: 'Inserisci dati cliente e conferma' }).click();
        await expect(paga(page)).toBeDisabled();
        await expect(paga(page).locator('ion-spinner')).toBeVisible();
        // Released only after the reopened form has shown its disabled button; earlier, the
        // payment could end before that state is seen.
        await backend.release('secret');
      },
    ],
    [
      'paid, the order fails to go, the page reloads: at the next start it goes with its intent',
      async (page) => {
        await backend.fault({ path: 'melvarys', method: 'POST', status: 500, times: 1 });
        await payByCard(page, '45.00');
        await expect(page.getByText('Invio fallito, riprovare.')).toBeVisible();
        expect((await sectorOrders()).melvarys).toEqual([]);
        await page.reload();
      },
    ],
  ];
  for (const [what, meanwhile] of flows) {
    test(`${what}: one charge, one repair with its line and photo, "/paymentOk" with € 45.00`, async ({ page }) => {
      await shopAndFill(page);
      await meanwhile(page);
      // Neither flow presses the pay button again, so this page has to come from the app finishing
      // the order by itself.
      await expect(topRoute(page).getByText('Ordine e pagamento confermato correttamente')).toBeVisible();
      await expect(topRoute(page).getByText('€ 45.00', { exact: true })).toBeVisible();
      const paid = await payments();
      expect(paid.map((p) => [p.amount, p.accountId])).toEqual([['45.00', 'acct_demo_0003']]);
      const { melvarys } = await sectorOrders();
      expect(melvarys.map((m) => [m.fields.paymentIntentId, m.fields.productType, m.lines.map((l) => [l.itemModule, l.quantity]), m.photos.length, m.completions])).toEqual([
        [paid[0].intentId, 'LARGE', [['itemModules/703', 1]], 1, [MELVARY]],
      ]);
    });
  }
});
