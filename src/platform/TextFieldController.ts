import { ChangeNotifier } from "../platform/holders";

/** The text of an input field, kept outside the view; listeners hear every change. */
export class TextFieldController extends ChangeNotifier {
  private value = "";

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}
