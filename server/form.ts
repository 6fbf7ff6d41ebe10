import type { FastifyRequest } from 'fastify';

import { Refusal } from './refusal';
import type { FileInfo } from './store';

export const uploadLimits = {
  fileSize: 10 * 1024 * 1024,
  /** Room for a signature picture sent as text. */
  fieldSize: 4 * 1024 * 1024,
  fields: 32,
  files: 1,
  parts: 40,
} as const;

export interface FormFile extends FileInfo {
  field: string;
  data: Buffer;
}

/** The fields of the API as a refusal names them to the rider, who reads Russian. */
const fieldLabels: Record<string, string> = {
  tel: 'Телефон',
  id: 'Идентификатор',
  code: 'Код',
  app_token: 'Токен устройства',
  signature: 'Подпись',
  name: 'Имя',
  surname: 'Фамилия',
  middle_name: 'Отчество',
  passport_series: 'Серия паспорта',
  passport_number: 'Номер паспорта',
  picture: 'Разворот паспорта',
  filename: 'Фотография',
  lat: 'Широта',
  lng: 'Долгота',
  r: 'Радиус',
  issue_point: 'Точка выдачи',
  tariff: 'Тариф',
  order_id: 'Заказ',
};

/** A field's Russian name; one outside the API is named only as a field sent. */
export function fieldLabel(name: string): string {
  return Object.hasOwn(fieldLabels, name) ? (fieldLabels[name] ?? name) : 'лишнее поле';
}

/** One form value as the request log shows it: the text, or what a file part was. */
export type LoggedValue = string | FileInfo;

export interface Form {
  fields: [string, string][];
  files: FormFile[];
}

/**
 * Keyed by the error codes of the multipart plugin. A code without an entry here ends as the
 * general 400 in `readForm`.
 */
const limitMessages: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: `Файл слишком большой: не больше ${uploadLimits.fileSize / 1024 / 1024} МБ`,
  FST_FILES_LIMIT: 'Слишком много файлов в запросе',
  FST_FIELDS_LIMIT: 'Слишком много полей в запросе',
  FST_PARTS_LIMIT: 'Слишком много частей в запросе',
};

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * Reads a multipart body whole, refusing what is malformed or too large. A request without a body
 * is an empty form, so that a missing field is reported by name.
 */
export async function readForm(
  request: FastifyRequest,
  onPart: (name: string, value: LoggedValue) => void,
): Promise<Form> {
  const form: Form = { fields: [], files: [] };
  if (!request.isMultipart()) {
    if (request.body === undefined || request.body === null || request.body === '') return form;
    throw new Refusal('Запрос должен быть в формате multipart/form-data', 415);
  }
  try {
    for await (const part of request.parts({ limits: uploadLimits })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        const file: FormFile = {
          field: part.fieldname,
          filename: part.filename,
          type: part.mimetype,
          size: data.length,
          data,
        };
        form.files.push(file);
        onPart(part.fieldname, { filename: file.filename, type: file.type, size: file.size });
        continue;
      }
      if (part.valueTruncated) {
        throw new Refusal(`Поле «${fieldLabel(part.fieldname)}» слишком длинное`, 413);
      }
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      form.fields.push([part.fieldname, value]);
      onPart(part.fieldname, value);
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = errorCode(error);
    const limit = code ? limitMessages[code] : undefined;
    if (limit) throw new Refusal(limit, 413);
    throw new Refusal('Не удалось разобрать тело запроса', 400);
  }
  return form;
}

/** Typed access to the values of a request, each missing or malformed value refused by name. */
export class FormValues {
  constructor(
    private readonly fields: readonly (readonly [string, string])[],
    private readonly files: readonly FormFile[] = [],
  ) {}

  optional(name: string): string | undefined {
    // When a name is repeated, the first value wins.
    return this.fields.find(([key]) => key === name)?.[1];
  }

  text(name: string): string {
    const value = this.optional(name);
    if (value === undefined || value.trim() === '' || value === 'null') {
      throw new Refusal(`Не заполнено поле «${fieldLabel(name)}»`);
    }
    return value;
  }

  number(name: string, min: number, max: number): number {
    const text = this.text(name).trim();
    const value = Number(text);
    if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) || value < min || value > max) {
      throw new Refusal(`Неверное значение поля «${fieldLabel(name)}»`);
    }
    return value;
  }

  id(name: string): number {
    const text = this.text(name).trim();
    const value = Number(text);
    if (!/^\d{1,15}$/.test(text) || value < 1) {
      throw new Refusal(`Неверное значение поля «${fieldLabel(name)}»`);
    }
    return value;
  }

  file(name: string): FormFile {
    const file = this.files.find((candidate) => candidate.field === name);
    if (!file) throw new Refusal(`Не приложен файл: ${fieldLabel(name).toLowerCase()}`);
    return file;
  }
}
