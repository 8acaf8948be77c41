/*
 * Drives the app in a browser and checks what it draws, by computed styles and measured widths as
 * well as by visible text. Helpers return Playwright locators, which look the element up at each
 * use, so they can be built before the screen has settled. Tests that need a signed-in user call
 * `openSession` before `page.goto`, because the app reads its session as it starts. Picture routes
 * are likewise set before the dashboard opens. Most expectations retry; one-off reads such as
 * `paintOf` come after a wait for the drawing they read.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

/**
 * `exact` makes the name match whole and with its case; Playwright's default accepts any part of
 * the name, whatever its case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matched by part of the name, so a row whose accessible name holds more than the sorter's still
 * matches. Staying inside the list keeps other buttons on the screen out.
 */
const chooseSorter = (page: Page, name: string) =>
  page.getByTestId('user-picker-list').getByRole('button', { name }).click();

/** With SCREENSHOTS set (e.g. /tmp/shot-), each test leaves a picture of what it checked. */
async function screenshot(page: Page, name: string) {
  // The name is glued straight onto the prefix: `/tmp/shot-` and `reference` give
  // `/tmp/shot-reference.png`, so a folder needs its trailing slash. Unset or empty, nothing is
  // written.
  if (process.env.SCREENSHOTS) await page.screenshot({ path: `${process.env.SCREENSHOTS}${name}.png` });
}

/** From the tabs to the bag number typed by hand. */
async function toManualEntry(page: Page) {
  // The three steps follow the order of the screens. The field comes back as a locator and is not
  // awaited here; the caller's first action or expectation does that.
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await chooseSorter(page, 'Sarah André');
  await button(page, "Je n'arrive pas à scanner le sac").click();
  return page.getByPlaceholder('P1.0.0000.00000');
}

/** The theme's `primary`, #FF7839. */
const PRIMARY = 'rgb(255, 120, 57)';

/**
 * One row of the focus-ring table. `account` has three cases: left out for the coach, a string for
 * that account, null for no session at all.
 */
type Field = {
  name: string;
  /** Whose session the app starts with; null for none (the sign-in screen). */
  account?: string | null;
  /** From the first screen to the field. */
  reach: (page: Page) => Promise<Locator>;
  /** The field takes the focus as its screen opens. */
  focusedOnArrival?: boolean;
};

/**
 * Each row becomes a test, and its name goes into the test title and the picture's file name, so
 * names must stay distinct.
 */
const FIELDS: Field[] = [
  {
    name: 'the sign-in e-mail',
    account: null,
    // The sign-in screen is what opens without a session, so there is no step to take.
    reach: async (page) => page.getByPlaceholder('Votre adresse email'),
  },
  {
    name: 'the sign-in password',
    account: null,
    reach: async (page) => page.getByPlaceholder('Votre mot de passe'),
  },
  {
    name: 'the administrator’s e-mail',
    account: 'admin@tamo.test',
    reach: async (page) => page.getByPlaceholder('Se connecter en tant que'),
  },
  {
    name: 'the sorter search',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Enregistrer' }).click();
      return page.getByPlaceholder('Rechercher un Trieur');
    },
  },
  { name: 'the bag number', reach: toManualEntry },
  {
    name: 'the message',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Mon compte' }).click();
      await button(page, 'Envoyer un message à Tamo').click();
      return page.getByPlaceholder('Votre message');
    },
  },
  {
    name: 'the schedule',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Mon compte' }).click();
      await button(page, 'Mon profil').click();
      return page.getByPlaceholder('Vos horaires');
    },
  },
  {
    name: 'the count',
    focusedOnArrival: true,
    // Goes through the distribution steps in order: sorter, then bag type, then the count, which
    // has the focus without a click.
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Distribuer' }).click();
      await button(page, 'Ajouter').click();
      await chooseSorter(page, 'Sarah André');
      await button(page, 'Sac papier 50 L').click();
      return page.getByLabel('Nombre de sacs');
    },
  },
  {
    name: 'the provider’s name',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Commander' }).click();
      await button(page, 'Ajouter').click();
      await button(page, 'Réception de sacs').click();
      await button(page, 'Prestataire').click();
      await button(page, 'Sac papier 50 L').click();
      // The provider's name is asked on the step after the count, so a count is entered first.
      await page.getByLabel('Nombre de sacs').fill('3');
      await button(page, 'Etape suivante').click();
      return page.getByPlaceholder('Nom du prestataire');
    },
  },
];

const outlineOf = (field: Locator) =>
  field.evaluate((el) => {
    // The computed style is what the browser applies, whichever rule it came from. Colours come
    // back as `rgb(...)`, hence the notation of `PRIMARY`: FF, 78 and 39 are 255, 120 and 57.
    const style = getComputedStyle(el);
    // Width and colour have values even when no outline is drawn, which is why the checks for no
    // ring compare the style alone.
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });

for (const field of FIELDS) {
  test(`${field.name} shows the theme’s focus ring while focused, and no ring otherwise`, async ({
    page,
  }) => {
    // Compared with `undefined` on purpose: `??` would also replace null, and the two sign-in rows
    // would start signed in as the coach.
    const account = field.account === undefined ? 'coach@tamo.test' : field.account;
    if (account) await openSession(page.request, account);
    await page.goto('/');
    const input = await field.reach(page);
    await expect(input).toBeVisible();
    // A field that takes the focus by itself has no unfocused state to look at first; its look
    // without a ring is checked after the blur at the end.
    if (field.focusedOnArrival) await expect(input).toBeFocused();
    else {
      // The ring must be absent before the click, otherwise a ring that is permanently drawn would
      // pass the next check.
      await expect.poll(() => outlineOf(input)).toMatchObject({ style: 'none' });
      await input.click();
    }
    await expect.poll(() => outlineOf(input)).toEqual({ style: 'solid', width: '2px', color: PRIMARY });
    // Each run of characters outside ASCII letters, digits and underscore becomes one dash: `the
    // provider’s name` gives `focus-the-provider-s-name`.
    await screenshot(page, `focus-${field.name.replace(/\W+/g, '-')}`);
    // Taking the focus away directly avoids clicking some other control, which could change the
    // screen.
    await input.blur();
    await expect.poll(() => outlineOf(input)).toMatchObject({ style: 'none' });
  });
}

/**
 * The recorded path includes the query, so this matches the bare address alone.
 */
const isReception = (r: RecordedRequest) => r.method === 'POST' && r.path === '/v1/filled_bag_receptions';

test('an accented letter is kept in the bag number, typed or pasted, and the check digit still applies', async ({
  page,
  requests,
}) => {
  await openSession(page.request);
  await page.goto('/');
  const field = await toManualEntry(page);

  // Sent one character at a time, so the field's formatting runs on every intermediate value and
  // not just on the finished number.
  await field.pressSequentially('é1.7.1234.56789');
  await expect(field).toHaveValue('é1.7.1234.56789');
  // é counts 0: its sum 1 + 1234 + 56789 needs the check digit 1, not 7.
  await button(page, 'ENREGISTRER').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Format invalide')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The refusal must come from the app itself: nothing may have been posted. This also leaves the
  // log without a reception that the later `waitFor` could mistake for the new one.
  expect(requests.all.filter(isReception)).toEqual([]);

  // Pasted at once, the é written as e and its accent (as some sources copy it), dots left out.
  await field.fill('');
  // `insertText` goes to whatever holds the focus, so the field must have it first.
  await field.focus();
  // Arrives as a single input with no key events. The e and U+0301 must become the one character
  // é, the dots are put in, and the twelfth digit, the final 0, is dropped because the groups
  // after é hold 1, 1, 4 and 5 digits.
  await page.keyboard.insertText('e\u0301111234567890');
  await expect(field).toHaveValue('é1.1.1234.56789');
  await screenshot(page, 'reference');
  await button(page, 'ENREGISTRER').click();
  // `waitFor` also looks at requests already recorded, so it does not matter whether the post went
  // out before this line.
  const sent = await requests.waitFor(isReception);
  expect(sent.body).toMatchObject({ luhn_reference: 'é1.1.1234.56789' });
  // No bag type of this coach begins with é1.
  await expect(page.getByTestId('reception-error')).toHaveText('Numéro de sac non valide');

  // Letters stay out of the digit groups.
  await field.fill('');
  // P and é fill the first group of two, 1 takes the next place, the second é is dropped, and 7
  // opens the group after: `Pé.1.7`.
  await field.pressSequentially('Pé1é7');
  await expect(field).toHaveValue('Pé.1.7');
});

/**
 * Shared start of the dashboard tests. Routes and listeners must be in place before it is called,
 * since it loads the page.
 */
async function openDashboard(page: Page) {
  await openSession(page.request);
  await page.goto('/');
  await expect(page.getByTestId('stat-tile').first()).toBeVisible();
}

const WHITE = 'rgb(255, 255, 255)';
/** A material picture whose shapes carry their own fills and strokes, in attributes and in styles. */
const COLOURED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="#4a90d9">' +
  '<path d="M8 8h20v20H8z"/>' +
  '<path fill="#123456" stroke="#ff0000" stroke-width="3" d="M36 8h20v20H36z"/>' +
  '<circle style="fill:#00aa00;stroke:#0000ff" stroke-width="2" cx="18" cy="46" r="10"/>' +
  '<path fill="none" stroke="#aa00aa" stroke-width="4" d="M36 36l20 20"/>' +
  '</svg>';
// Every shape white; the line that fills nothing still fills nothing.
const WHITENED = [
  [WHITE, 'none'],
  [WHITE, WHITE],
  [WHITE, WHITE],
  ['none', WHITE],
];

/**
 * Gives one `[fill, stroke]` pair per shape, in document order, to be compared by position with
 * `WHITENED`. `evaluateAll` does not wait and gives an empty list when nothing matches, so callers
 * first wait for the circle.
 */
const paintOf = (picture: Locator) =>
  picture
    .locator('path, circle')
    .evaluateAll((shapes) =>
      shapes.map((shape) => [getComputedStyle(shape).fill, getComputedStyle(shape).stroke]),
    );

test.describe('a material picture with colours of its own', () => {
  test.beforeEach(async ({ page }) => {
    // Answers for the back end whatever the host and port, which differ from test to test.
    await page.route('**/files/materials/papier.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: COLOURED_SVG }),
    );
  });

  test('is drawn all white on its storage card', async ({ page }) => {
    await openDashboard(page);
    // The first two cards are the overall ones; paper is the first storage card.
    const avatar = page.getByTestId('stat-avatar').nth(2);
    // The circle comes from the picture served above, so finding it shows that this picture is in
    // the page as real elements, whose styles can be read.
    await expect(avatar.locator('circle')).toBeAttached();
    expect(await paintOf(avatar)).toEqual(WHITENED);
    await screenshot(page, 'dashboard');
  });

  test('is drawn all white in the bag-type list', async ({ page }) => {
    await openSession(page.request);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Distribuer' }).click();
    await button(page, 'Ajouter').click();
    await chooseSorter(page, 'Sarah André');
    // The picture is looked up inside the bag type's own button, which is left unpressed so the
    // list stays open.
    const picture = button(page, 'Sac papier 50 L').getByTestId('bag-type-picture');
    await expect(picture.locator('circle')).toBeAttached();
    expect(await paintOf(picture)).toEqual(WHITENED);
    await screenshot(page, 'bag-types');
  });
});

/** A picture that tries to run, load and embed what it should not, around one square. */
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 64 64" onload="window.pictureRan = 1">' +
  '<script>window.pictureRan = 2</script>' +
  '<foreignObject width="64" height="64"><img xmlns="http://www.w3.org/1999/xhtml" src="/outside.png" onerror="window.pictureRan = 3"/></foreignObject>' +
  '<use href="/outside.svg#shape"/><use xlink:href="javascript:window.pictureRan = 4"/>' +
  '<path clip-path="url(/outside.svg#clip)" onclick="window.pictureRan = 5" stroke-width="4" d="M8 8h48v48H8z"/>' +
  '</svg>';

test.describe('a material picture from the back end', () => {
  test('that is hostile draws its shapes and nothing else: no script, event, embedded page or outside address', async ({
    page,
  }) => {
    await page.route('**/files/materials/papier.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: HOSTILE_SVG }),
    );
    const outside: string[] = [];
    // Listening starts before the page loads, so a request made while the picture is first drawn
    // is caught too. Every outside address in the picture contains `outside`.
    page.on('request', (request) => {
      if (request.url().includes('outside') || request.url().startsWith('javascript:'))
        outside.push(request.url());
    });
    await openDashboard(page);
    const picture = page.getByTestId('stat-avatar').nth(2).locator('svg');
    await expect(picture.locator('path')).toBeAttached();
    // Gives a surviving `onclick` its chance to run. `force` skips Playwright's check that nothing
    // else covers the path.
    await picture.locator('path').click({ force: true });
    // Lists what is inside the svg, not the root itself; the root's `onload` is judged through
    // `ran`.
    const drawn = await picture.evaluate((svg) => ({
      elements: [...svg.querySelectorAll('*')].map((element) => element.localName),
      attributes: [...svg.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes].map((a) => a.name),
      ),
      strokeWidth: getComputedStyle(svg.querySelector('path')!).strokeWidth,
      ran: (window as { pictureRan?: number }).pictureRan,
    }));
    // The script and handlers each write a different number to `pictureRan`, so a failure tells
    // which one ran. The path keeps its width and outline and loses `clip-path` and `onclick`.
    expect(drawn).toEqual({
      // The uses stay, with nothing left to draw.
      elements: ['use', 'use', 'path'],
      attributes: ['stroke-width', 'd'],
      strokeWidth: '4px',
      ran: undefined,
    });
    expect(outside).toEqual([]);
  });

  // The body stops before the path and the svg are closed, so it is not well-formed XML.
  test('that does not read leaves its disc empty, and the other cards draw theirs', async ({ page }) => {
    await page.route('**/files/materials/papier.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M8 8h48v48H8z"',
      }),
    );
    await openDashboard(page);
    // Waiting for the next card's picture comes first: a count of zero would pass at once, before
    // any picture had arrived.
    await expect(page.getByTestId('stat-avatar').nth(3).locator('svg')).toBeVisible();
    await expect(page.getByTestId('stat-avatar').nth(2).locator('svg')).toHaveCount(0);
  });
});

/** The faces arrive after the first screen: what is measured must be measured in them. */
async function facesLoaded(page: Page) {
  // A face counts once its status is `loaded`, not merely declared. `arrayContaining` accepts
  // other faces, in any order.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family)),
    )
    .toEqual(expect.arrayContaining(['Nunito-Bold', 'Nunito-Regular']));
}

/** Each line of every tile: its text, its font size, and whether it shows whole within its tile. */
const tileLines = (page: Page) =>
  page
    .getByTestId('stat-tile')
    .locator(':scope > *')
    .evaluateAll((lines) =>
      lines.map((line) => {
        // A range around the contents measures the text itself, whereas the element's own box can
        // be wider or narrower than its words.
        const text = document.createRange();
        text.selectNodeContents(line);
        // Two limits apply: the line must not overflow its own box, and its text must not be wider
        // than the tile around it.
        return {
          text: line.textContent,
          size: parseFloat(getComputedStyle(line).fontSize),
          whole:
            line.scrollWidth <= line.clientWidth &&
            text.getBoundingClientRect().width <= line.parentElement!.getBoundingClientRect().width,
        };
      }),
    );

test('every tile line shows whole, a long word in a smaller size, at any width', async ({ page }) => {
  await openDashboard(page);
  await facesLoaded(page);
  // Both widths are tried in the same page, so the second pass also shows that sizes are worked
  // out again on a resize.
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 915 });
    await expect(page.getByText('Eco-mobilier', { exact: true })).toBeVisible();
    // Polled because the fitting may follow the resize a little later; the lines are read again
    // once none is cut.
    await expect.poll(async () => (await tileLines(page)).filter((line) => !line.whole)).toEqual([]);
    const lines = await tileLines(page);
    // 13 tiles of three lines give 39 entries, tile after tile.
    expect(lines.length).toBe(13 * 3);
    // A tile's number is drawn at 18 px, its words at 16: only what would not fit is smaller.
    const shrunk = lines.filter((line, i) => line.size !== (i % 3 === 0 ? 18 : 16));
    // Indexes 0, 3, 6 and so on are the numbers, compared with 18; the others are compared with
    // 16. A line missing its expected size in either direction would appear here.
    expect(shrunk.map((line) => line.text)).toEqual(['Eco-mobilier']);
    expect(shrunk[0].size).toBeLessThan(16);
    await screenshot(page, `tiles-${width}`);
  }
});
