// Fixtures for the order-form tests: a watchlist of known rows and a fake
// back end whose order replies the test hands over.

import { vi } from "vitest";
import {
  CreateorderModal,
  type FavouritesModal,
  FinalData,
  type OpenorderModal,
  type Pendingorderclass,
} from "../../api/models";
import { clearHolders, provideHolder, read } from "../../platform/holders";
import { navigation } from "../../platform/navigation";
import { Favouriteprovider } from "../../state/Favouriteprovider";
import { Tradeprovider } from "../../state/Tradeprovider";
import { type Deferred, deferred } from "../../test/async";
import type { OrderFormApi } from "./orderFormState";

/**
 * The tests open their forms with the text "12", which the form turns into a number to find this
 * row, so the two must stay equal.
 */
export const EURUSD_ID = 12;

/**
 * `fields` is spread last, so a test can replace a value or blank it with `undefined`. By default
 * one lot needs a margin of 1.08512 × 1 × 100 ÷ 100 = 1.08512, and a buy goes out 10 points
 * higher, at 1.08522.
 */
export const eurusd = (fields: Record<string, unknown> = {}): FinalData =>
  FinalData.fromJson({
    pair: "EURUSD",
    pair_id: EURUSD_ID,
    pair_symbol: "EUR/USD",
    second_pair_id: "USD",
    lprice: "1.08512",
    leverage: "100",
    commission_amt: "10",
    newcommission_type: "default|commis_spread",
    commission_details: "per lot",
    commission_priority: "1",
    ...fields,
  });

/**
 * Its second currency is not USD, so the margin stays unknown until a rate reply arrives.
 */
export const usdjpy = (fields: Record<string, unknown> = {}): FinalData =>
  eurusd({
    pair: "USDJPY",
    pair_id: 7,
    pair_symbol: "USD/JPY",
    second_pair_id: "JPY",
    lprice: "150.25",
    ...fields,
  });

const never = <T>() => new Promise<T>(() => {});

/** Holders with the given watchlist; their own loads never answer. */
export function provideWatchlist(rows: FinalData[], balance = "1,250.50") {
  clearHolders();
  const favourites = new Favouriteprovider({
    favouriteslist: vi.fn(() => never<FavouritesModal>()),
    allsymbolslist: vi.fn(),
    Termscon: vi.fn(),
  });
  // The tests count pending timers and expect only the form's own, so this provider must not leave
  // one running.
  favourites.dispose();
  favourites.favouriteList = rows;
  // The default has a thousands separator; the order figures read it as 1250.50.
  favourites.userBalance = balance;
  favourites.autoSquareBalance = "1000.00";
  const trade = new Tradeprovider({
    openorder: vi.fn(() => never<OpenorderModal>()),
    pendingoerder: vi.fn(() => never<Pendingorderclass>()),
    Todayorderhistory: vi.fn(),
    filterorderhistory: vi.fn(),
  });
  provideHolder(Favouriteprovider, favourites);
  provideHolder(Tradeprovider, trade);
  // Starts each test with no page entries, which the tests of failed orders rely on when they
  // expect an empty list.
  navigation.reset();
  return { favourites: read(Favouriteprovider), trade: read(Tradeprovider) };
}

export type OrderOperation =
  "createorder" | "createlimitorder" | "createAdvanceSell" | "createAdvanceBothbuy";

/** A back end that records every order and rate request and answers when told. */
export class FakeOrderApi implements OrderFormApi {
  readonly orders: { operation: OrderOperation; fields: Record<string, string> }[] = [];
  readonly replies: Deferred<CreateorderModal>[] = [];
  readonly rates: string[] = [];
  /**
   * Read anew at each `getleverage` call, so a test can swap it between two edits; requests made
   * earlier keep the promise they were given.
   */
  rateReply: Promise<{ USD?: unknown }> = never();

  getleverage = vi.fn((code: string) => {
    this.rates.push(code);
    return this.rateReply as ReturnType<OrderFormApi["getleverage"]>;
  });

  /**
   * Pushes one order and one reply per call, so the same index in `orders` and `replies` belongs
   * to one request. On a two-sided order 0 is the buy leg and 1 the sell leg.
   */
  private order(operation: OrderOperation, fields: object): Promise<CreateorderModal> {
    this.orders.push({ operation, fields: fields as Record<string, string> });
    const reply = deferred<CreateorderModal>();
    this.replies.push(reply);
    return reply.promise;
  }

  createorder = vi.fn((fields: object) => this.order("createorder", fields));
  createlimitorder = vi.fn((fields: object) => this.order("createlimitorder", fields));
  createAdvanceSell = vi.fn((fields: object) => this.order("createAdvanceSell", fields));
  createAdvanceBothbuy = vi.fn((fields: object) => this.order("createAdvanceBothbuy", fields));

  /** Answers request `index` with the given `status`. */
  answer(index: number, status: unknown): void {
    // The status goes in unconverted, because 1 and "1" must lead to different outcomes. The
    // request must already have been sent, or there is no reply at `index` to resolve.
    this.replies[index].resolve(CreateorderModal.fromJson({ status, data: {} }));
  }
}
