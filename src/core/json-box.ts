/**
 * `jsonBox`: builds one JSON object text member by member, in the order
 * added. Names and text values are written as proper JSON strings.
 */
export class JsonBox {
  json = '{}';

  /** Appends a member whose value is a JSON string. */
  createJson(name: string, value: unknown): void {
    this.append(JSON.stringify(String(name)), JSON.stringify(String(value ?? '')));
  }

  /** Appends a member whose value is already JSON text (an array, an object), unchanged. */
  createJsonItem(name: string, value: string): void {
    this.append(JSON.stringify(String(name)), String(value));
  }

  private append(name: string, value: string): void {
    const body = this.json.slice(1, -1);
    this.json = `{${body}${body === '' ? '' : ','}${name}:${value}}`;
  }
}
