import { BroadcastController, type Stream } from '../../../core/broadcast';

/** The text of a field, owned by whoever shows the field; changes come on a stream. */
export class TextFieldController {
  private value: string;
  private readonly changes = new BroadcastController<string>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.changes.add(text);
  }

  get stream(): Stream<string> {
    return this.changes.stream;
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.changes.close();
  }
}
