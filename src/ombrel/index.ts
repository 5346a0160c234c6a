// The API client's public names; the app imports the client from here only.
export * from './utils/exceptions.ts';
export * from './utils/json.ts';
export * from './utils/force_utc_date_time.ts';
export * from './v3/enums.ts';
export * from './v3/models/record.ts';
export * from './v3/models/jwt.ts';
export * from './utils/instance_host.ts';
export * from './v3/query.ts';
export * from './v3/main.ts';
export * from './http/http_port.ts';
export * from './http/fetch_http_port.ts';
export * from './http/capacitor_http_port.ts';
export * from './http/default_http_port.ts';
