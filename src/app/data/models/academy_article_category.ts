import { orDefault, readInteger, readNullableString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

const FIELDS = {
  id: at('id', readInteger),
  name: at('name', orDefault(readNullableString, 'Unknown')),
  count: at('count', readInteger),
};

/** One category of academy articles; the same JSON form comes from the content site and goes to the device. */
export class AcademyArticleCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly count: number,
  ) {}

  /** Reads {"id", "name", "count"}; a null or absent name gives "Unknown". */
  static fromJson(json: unknown, path = 'category'): AcademyArticleCategory {
    const category = readFields(json, path, FIELDS);
    return new AcademyArticleCategory(category.id, category.name, category.count);
  }

  toJson(): { id: number; name: string; count: number } {
    return { id: this.id, name: this.name, count: this.count };
  }
}
