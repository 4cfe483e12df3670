// The message form in the web build: a name, a text, a photo through the file chooser and a
// voice note held on Chromium's fake microphone, sent to the stand-in.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { assertNoPageErrors, startWorld } from './support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PHOTO = path.join(root, 'server', 'demo', 'images', 'cover_1.png');

/**
 * Holds the pointer down on `locator` for `ms`, then lets go on it.
 * @param {import('./support.mjs').Page} page
 * @param {import('playwright-core').Locator} locator
 * @param {number} ms
 */
async function hold(page, locator, ms) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the microphone is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * The background of the bottom message that shows `text`: the first painted box around it.
 * @param {import('./support.mjs').Page} page
 * @param {string} text
 */
async function messageBackground(page, text) {
  const element = await page.getByText(text, { exact: true }).elementHandle();
  assert.ok(element, `${text} is on the page`);
  return element.evaluate((node) => {
    for (let at = /** @type {Element | null} */ (node); at !== null; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
}

describe('the message form', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(async () => {
    await world?.close();
  });

  it('sends a name, a text, a photo and a recorded voice note, then leaves the form', async (t) => {
    // From the home screen, as a listener gets there.
    const { page, pageErrors } = await world.openApp();
    await page.getByTestId('message-button').click();
    /** @type {string[]} */
    const statusLines = [];
    page.on('console', (message) => {
      if (message.text().startsWith('recordStatus: ')) statusLines.push(message.text());
    });
    await page.getByText('Nuevo mensaje').first().waitFor();

    await page.getByPlaceholder('Tu Nombre').fill('Ana Pérez');
    await page.getByPlaceholder('Que tienes para decir?').fill('Saludos desde el barrio');

    await page.getByRole('button', { name: 'Agregar foto' }).click();
    await page.getByText('Selecciona una opción').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Seleccionar foto').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('photo-preview').waitFor();
    assert.equal(
      await page.getByPlaceholder('Te animas con una foto?').inputValue(),
      'cover_1.png',
    );

    await hold(page, page.getByRole('button', { name: 'Mantener para grabar' }), 3000);
    const voiceField = page.getByPlaceholder('Queremos escuchar tu voz!');
    await page.waitForFunction(
      (element) =>
        element instanceof HTMLInputElement &&
        /^nota-\d{8}-\d{6}\.webm {2}00:0[23]$/.test(element.value),
      await voiceField.elementHandle(),
      { timeout: 10_000 },
    );
    const voiceName = (await voiceField.inputValue()).split('  ')[0];
    assert.deepEqual(
      statusLines.map((line) => line.replace(/ \d+$/, '')),
      ['recordStatus: recording', 'recordStatus: stopped'],
    );

    const before = (await world.control('GET', 'messages')).length;
    await page.getByTestId('message-send').click();
    await page.getByText('Mensaje enviado correctamente').waitFor();
    assert.equal(
      await messageBackground(page, 'Mensaje enviado correctamente'),
      'rgb(76, 175, 80)',
    );
    // Sent: the form closes onto the home screen below it.
    await page.getByText('Radio Calandrelo').first().waitFor();
    assert.equal(await page.getByPlaceholder('Tu Nombre').count(), 0);

    const stored = await world.control('GET', 'messages');
    assert.equal(stored.length, before + 1);
    const message = stored.at(-1);
    assert.ok(message, 'the message is kept');
    assert.ok(message.image && message.audio, 'with its photo and voice note');
    assert.equal(message.name, 'Ana Pérez');
    assert.equal(message.message, 'Saludos desde el barrio');
    assert.equal(message.radioId, '7');
    assert.deepEqual(message.parts, ['name', 'message', 'radio_id', 'audio', 'image']);
    assert.equal(message.image.name, 'cover_1.png');
    assert.equal(message.image.size, fs.statSync(PHOTO).size);
    assert.equal(message.image.contentType, 'application/octet-stream');
    assert.equal(message.audio.name, voiceName);
    assert.equal(message.audio.contentType, 'application/octet-stream');
    assert.ok(
      (message.audio.size ?? 0) > 1000,
      `a real recording, not ${message.audio.size} bytes`,
    );

    // The voice note is a WebM file that the browser decodes into about three seconds of sound.
    const kept = await fetch(message.audio.url, { headers: world.controlHeaders });
    const audio = Buffer.from(await kept.arrayBuffer());
    assert.equal(audio.subarray(0, 4).toString('hex'), '1a45dfa3', 'an EBML (WebM) header');
    // The control API is not for pages: the file reaches the page from here.
    const decoded = await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)).buffer;
      const context = new OfflineAudioContext(1, 1, 48_000);
      const buffer = await context.decodeAudioData(bytes);
      const samples = buffer.getChannelData(0);
      let peak = 0;
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      return { duration: buffer.duration, peak };
    }, audio.toString('base64'));
    console.log(
      `voice note: ${message.audio.size} bytes, ${decoded.duration} s, peak ${decoded.peak}`,
    );
    assert.ok(decoded.duration > 2 && decoded.duration < 5, `lasts ${decoded.duration} s`);
    assert.ok(decoded.peak > 0.01, "holds the fake microphone's tone, not silence");
    assertNoPageErrors(assert, pageErrors);
  });

  it('keeps a pasted text as plain letters, says why, and sends what the field holds', async () => {
    const { page, pageErrors } = await world.openApp({ path: '/messages', waitForReady: false });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByText('Nuevo mensaje').first().waitFor();
    await page.getByPlaceholder('Tu Nombre').fill('Ana');
    const field = page.getByPlaceholder('Que tienes para decir?');
    await field.click();
    // A real paste: the text on the clipboard, then the keyboard's paste into the field.
    await page.evaluate(() =>
      navigator.clipboard.writeText('Saludos a mi mamá… ¡qué buena canción!'),
    );
    await page.keyboard.press('ControlOrMeta+V');
    await page.getByTestId('message-filter-notice').waitFor();
    assert.equal(
      await page.getByTestId('message-filter-notice').innerText(),
      'Solo letras sin tilde, números y espacios',
    );
    assert.equal(await field.inputValue(), 'Saludos a mi mama que buena cancion');

    await page.getByTestId('message-send').click();
    await page.getByText('Mensaje enviado correctamente').waitFor();
    const message = (await world.control('GET', 'messages')).at(-1);
    assert.equal(message?.message, 'Saludos a mi mama que buena cancion');
    assert.match(message?.message ?? '', /^[a-zA-Z0-9 ]+$/);
    assertNoPageErrors(assert, pageErrors);
  });

  it('keeps the form and says so in red when the station cannot be reached', async () => {
    const { page, pageErrors } = await world.openApp({ path: '/messages', waitForReady: false });
    await page.getByText('Nuevo mensaje').first().waitFor();
    await page.getByPlaceholder('Tu Nombre').fill('Ana');
    await page.getByPlaceholder('Que tienes para decir?').fill('hola');
    // Every request to the message endpoint fails before any answer.
    await page.route(/\/api\/message$/, (route) => route.abort('connectionrefused'));
    // The form's own button (the home screen beneath has one of the same text).
    await page.getByTestId('message-send').click();
    await page.getByText('Ocurrio un error al enviar el mensaje').waitFor();
    assert.equal(
      await messageBackground(page, 'Ocurrio un error al enviar el mensaje'),
      'rgb(244, 67, 54)',
    );
    assert.equal(await page.getByPlaceholder('Tu Nombre').inputValue(), 'Ana');
    assert.equal(await page.getByPlaceholder('Que tienes para decir?').inputValue(), 'hola');
    assertNoPageErrors(assert, pageErrors);
  });
});
