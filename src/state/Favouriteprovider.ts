import { ChangeNotifier } from "../platform/holders";

export class Favouriteprovider extends ChangeNotifier {}
