import { readPdf, squash } from '../tests/support/pdfText';
import { expect, openHome, test } from './fixtures';

/** The guide of each language, as the phone build's documentation link opens it. */
const GUIDES = [
  {
    locale: 'en-US',
    firstButton: 'Run simulations',
    file: 'documentation_en.pdf',
    title: 'teacher’s guide',
  },
  {
    locale: 'fr-FR',
    firstButton: 'Lancer des simulations',
    file: 'documentation_fr.pdf',
    title: 'Guide de l’enseignant',
  },
];

for (const guide of GUIDES) {
  test.describe(`documentation link of the phone build (${guide.locale})`, () => {
    test.use({ locale: guide.locale });

    test('opens the shipped guide of the selected language in a page of its own', async ({
      page,
      context,
      request,
      watch,
    }) => {
      // The browser's own PDF viewer asks the site for a favicon, which the app does not ship.
      watch.allow(/\/favicon\.ico$/);
      await openHome(page, guide.firstButton);
      const address = new URL(`/assets/i18n/${guide.file}`, page.url()).href;
      const answered = context.waitForEvent('response', (r) => r.url() === address);
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('link', { name: 'Documentation' }).click(),
      ]);
      await expect.poll(() => opened.url()).toBe(address);
      const response = await answered;
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('application/pdf');
      // The app itself stays where it was.
      await expect(page).toHaveURL(/#\/home-page$/);

      // What that address serves is the real guide: a PDF with pages and the guide's title.
      const served = await request.get(address);
      const bytes = await served.body();
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const { pages } = await readPdf(bytes);
      expect(pages.length).toBeGreaterThan(10);
      expect(squash(pages[0])).toContain(squash(guide.title));
    });
  });
}
