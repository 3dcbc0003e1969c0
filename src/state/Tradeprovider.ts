import { ChangeNotifier } from "../platform/holders";

export class Tradeprovider extends ChangeNotifier {}
