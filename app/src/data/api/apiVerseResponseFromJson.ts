import he from 'he';

import { ApiVerse, ApiVerseResponse } from '../models/ApiVerseResponse';
import { asJsonObject, optionalArray, optionalInteger, optionalString } from '../models/jsonFields';

/**
 * The maker's backend's passage answer ("/api/verse") as an `ApiVerseResponse`, character references in
 * its texts decoded. Beside the text sources, not in the record: the entity decoder is only needed
 * where passages are fetched.
 */
export function apiVerseResponseFromJson(json: unknown): ApiVerseResponse {
  const obj = asJsonObject(json, 'verse response');
  return new ApiVerseResponse(
    optionalString(obj, 'verse_reference', ''),
    he.decode(optionalString(obj, 'full_text', '')),
    optionalArray(obj, 'verses').map((v) => apiVerseFromJson(v)),
    optionalString(obj, 'attribution', ''),
  );
}

function apiVerseFromJson(json: unknown): ApiVerse {
  const obj = asJsonObject(json, 'verse');
  return new ApiVerse(optionalInteger(obj, 'number', 0), he.decode(optionalString(obj, 'text', '')));
}
