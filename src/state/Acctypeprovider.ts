import { ChangeNotifier } from "../platform/holders";

export class Acctypeprovider extends ChangeNotifier {}
