import { shallowRef } from 'vue';
import type { AssetReader } from '../../platform/types';
import { assetUrl, variantFile } from '../../platform/variant';
import { findPage, type FaqsFile } from './files';

/** Something that knows the language in force. */
export interface SelectedLanguage {
  readonly selected: string;
}

/** The help texts of the parameter screens. */
export class FaqsService {
  private readonly contents = shallowRef<FaqsFile | null>(null);

  /** Reads the help file once, in the language in force now; it is not read again. */
  constructor(
    private readonly reader: AssetReader,
    private readonly language: SelectedLanguage,
  ) {
    this.getContent().then(
      (file) => {
        this.contents.value = file;
      },
      () => undefined,
    );
  }

  /** The parsed help file, or none until it has arrived. */
  get contentsFaqs(): FaqsFile | null {
    return this.contents.value;
  }

  /** The help file of the language in force and of the build variant. */
  getContent(): Promise<FaqsFile> {
    return this.reader.readJson<FaqsFile>(
      assetUrl(variantFile(`assets/i18n/faqs_${this.language.selected}.json`)),
    );
  }

  /** True when the file read at creation holds a non-empty help text for the section and page. */
  isExist(section: string, page: string): boolean {
    const found = findPage(this.contents.value, section, page);
    return found !== null && found.content_html !== '';
  }
}
