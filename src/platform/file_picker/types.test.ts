/*
 * Checks how picker options become a content type list for the native picker and an accept string
 * for the browser, including duplicates, letter case and leading dots.
 */
import { acceptAttributeFor, mimeTypesFor } from './types';

describe('picker filters', () => {
  it.each([
    [{}, null],
    [
      { extensions: ['pdf', 'DOCX'] },
      ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ],
    [{ extensions: ['jpg', 'jpeg'] }, ['image/jpeg']],
    [{ mimeTypes: ['image/png'], extensions: ['.pdf'] }, ['image/png', 'application/pdf']],
    [{ extensions: ['pdf', 'weird'] }, null],
  ])('mimeTypesFor(%j) is %j', (options, expected) => {
    expect(mimeTypesFor(options)).toEqual(expected);
  });

  it('builds the accept attribute from types and extensions', () => {
    // A leading dot is stripped and then added back, so `PDF` gives `.pdf` and `.xls` does not
    // become `..xls`.
    expect(acceptAttributeFor({ mimeTypes: ['image/png'], extensions: ['PDF', '.xls'] })).toBe(
      'image/png,.pdf,.xls',
    );
    expect(acceptAttributeFor()).toBe('');
  });
});
