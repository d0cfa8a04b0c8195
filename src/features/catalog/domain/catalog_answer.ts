import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { documentBody, jsonTextForm } from './catalog_json';

function versionText(value: unknown): string | null {
  const text = jsonTextForm(value)?.trim() ?? '';
  return text === '' || text === 'null' ? null : text;
}

// The version of a "/catalog/version" or "/catalog" answer: `meta.catalog_version` first, then the
// body's `catalog_version`; none when neither gives a text.
export function catalogVersion(answer: JsonObject): string | null {
  if (isJsonObject(answer.meta)) {
    const fromMeta = versionText(answer.meta.catalog_version);
    if (fromMeta !== null) return fromMeta;
  }
  return versionText(documentBody(answer).catalog_version);
}

export function hasAssetCenter(answer: JsonObject): boolean {
  return Array.isArray(documentBody(answer).assets);
}

// The catalogue answer with the asset centre of a separate "/assets" answer put into its body.
export function withAssetCenter(catalogAnswer: JsonObject, assetsAnswer: JsonObject): JsonObject {
  const copy: JsonObject = { ...catalogAnswer };
  const wrapped = isJsonObject(catalogAnswer.data);
  const body: JsonObject = { ...documentBody(catalogAnswer) };
  const assets = documentBody(assetsAnswer).assets;
  if (Array.isArray(assets)) body.assets = assets;
  if (!wrapped) return body;
  copy.data = body;
  return copy;
}
