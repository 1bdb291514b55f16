import type { JsonMap } from '../models/json_parse';
import { ApiClient, type QueryParams } from '../services/api_client';

export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  params?: QueryParams;
  body?: JsonMap;
}

/** A gateway that records the calls made on it and answers each with one fixed answer. */
export class RecordingApi extends ApiClient {
  readonly calls: RecordedCall[] = [];

  constructor(private readonly answer: JsonMap = { data: [] }) {
    super();
  }

  override async get(path: string, params?: QueryParams): Promise<JsonMap> {
    this.calls.push({ method: 'GET', path, params });
    return this.answer;
  }

  override async post(path: string, body: JsonMap): Promise<JsonMap> {
    this.calls.push({ method: 'POST', path, body });
    return this.answer;
  }
}
