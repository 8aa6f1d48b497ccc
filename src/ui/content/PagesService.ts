import type { AssetReader } from '../../platform/types';
import { assetUrl, variantFile } from '../../platform/variant';
import type { PagesFile } from './files';
import type { SelectedLanguage } from './FaqsService';

/** The information pages (legal notice, credits). */
export class PagesService {
  constructor(
    private readonly reader: AssetReader,
    private readonly language: SelectedLanguage,
  ) {}

  /** The pages file of the language in force and of the build variant. */
  getContent(): Promise<PagesFile> {
    return this.reader.readJson<PagesFile>(
      assetUrl(variantFile(`assets/i18n/pages_${this.language.selected}.json`)),
    );
  }
}
