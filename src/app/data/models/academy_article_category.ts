import { asObject, readInteger, readNullableString } from './decode_error';

/** One category of academy articles; the same JSON form comes from the content site and goes to the device. */
export class AcademyArticleCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly count: number,
  ) {}

  /** Reads {"id", "name", "count"}; a null or absent name gives "Unknown". */
  static fromJson(json: unknown, path = 'category'): AcademyArticleCategory {
    const object = asObject(json, path);
    return new AcademyArticleCategory(
      readInteger(object, 'id', path),
      readNullableString(object, 'name', path) ?? 'Unknown',
      readInteger(object, 'count', path),
    );
  }

  toJson(): { id: number; name: string; count: number } {
    return { id: this.id, name: this.name, count: this.count };
  }
}
