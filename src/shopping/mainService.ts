import { address, api, type ServerReply } from '@/scripts/http'
import { afterFirstScreen } from '@/scripts/lazyCode'
import { isRecord } from './records'
import { prepareActivity, type FullsendActivity } from './salesService'

/** A goods entry as the home panels get it. */
export interface GoodsSummary {
  id: string | number
  name: string
  goods_thumb: string
  /** Empty text when the goods have no promotion price. */
  promote_price: string
  shop_price: string
  salenum: string | number
  [field: string]: unknown
}

export interface Slide {
  src: string
  url: string
}

export interface MenuEntry {
  image: string
  name: string
  url: string
}

/** "home/goods" `type`: which goods panel. */
export const GOODS_TYPE = { boutique: 0, new: 1, hot: 2 } as const
/** Goods a home panel asks for; the panel keeps room for as many while they are on the way. */
export const GOODS_NUMBER = 8

type ResultCallback<T> = (result: T | undefined) => void

type Params = Record<string, string | number> | null

interface Early {
  /** The reply once it is in. */
  reply?: ServerReply
  arrived: Promise<ServerReply>
}

/** Replies asked for ahead of the home screen, by address: each is taken once, by the panel that asks. */
const ahead = new Map<string, Early>()

/**
 * The home endpoints carry their payload in `result`; it is handed on without looking at the status.
 * A reply asked for ahead that is in already is handed on at once, while the screen is set up.
 */
function getResult<T>(endpoint: string, params: Params, callback: ResultCallback<T>): void {
  const key = address(endpoint, params ?? {})
  const early = ahead.get(key)
  const handOn = (reply: ServerReply) => callback(reply.result as T | undefined)
  if (!early) {
    api.get(endpoint, params, handOn)
    return
  }
  ahead.delete(key)
  if (early.reply) handOn(early.reply)
  else void early.arrived.then(handOn)
}

function askEarly(endpoint: string, params: Params = null): Promise<ServerReply> {
  const early: Early = {
    arrived: new Promise<ServerReply>((resolve) =>
      api.get(endpoint, params, (reply) => {
        early.reply = reply
        resolve(reply)
      }),
    ),
  }
  ahead.set(address(endpoint, params ?? {}), early)
  return early.arrived
}

/** The banner's first picture, asked for as soon as its reply is in; held until the first screen is shown. */
let firstSlidePicture: HTMLImageElement | undefined

/**
 * The banner's first picture is the largest thing the first screen paints: it is asked for with its
 * reply, alongside the other replies, rather than once the screen that shows it is drawn.
 */
function askFirstSlidePicture(reply: ServerReply): void {
  const slides = reply.result
  const first: unknown = Array.isArray(slides) ? slides[0] : undefined
  if (!isRecord(first) || typeof first.src !== 'string' || !first.src) return
  firstSlidePicture = new Image()
  firstSlidePicture.fetchPriority = 'high'
  firstSlidePicture.src = first.src
  void afterFirstScreen().then(() => (firstSlidePicture = undefined))
}

/** A goods panel's parameters: asked for ahead and by the panel alike, so the two share an address. */
function goodsParams(type: number): Params {
  return { type, number: GOODS_NUMBER, order: 0 }
}

function getGoods(type: number, callback: ResultCallback<GoodsSummary[]>): void {
  getResult('home/goods', goodsParams(type), callback)
}

/** The home screen's panels. */
export const mainService = {
  /**
   * Sends the six panels' requests before the screen asks; the screen's first asks take their
   * replies. The promise settles once all six are in (a request that fails leaves it pending).
   */
  askAhead(): Promise<unknown> {
    return Promise.all([
      askEarly('home/ad').then((reply) => {
        askFirstSlidePicture(reply)
        return reply
      }),
      askEarly('home/menu'),
      ...Object.values(GOODS_TYPE).map((type) => askEarly('home/goods', goodsParams(type))),
      askEarly('home/fullsend'),
    ])
  },

  /** Drops the replies asked for ahead that no screen took. */
  dropAhead(): void {
    ahead.clear()
    firstSlidePicture = undefined
  },

  getAdList(callback: ResultCallback<Slide[]>): void {
    getResult('home/ad', null, callback)
  },

  getMenuList(callback: ResultCallback<MenuEntry[]>): void {
    getResult('home/menu', null, callback)
  },

  getBoutiqueList(callback: ResultCallback<GoodsSummary[]>): void {
    getGoods(GOODS_TYPE.boutique, callback)
  },

  getNewItemsList(callback: ResultCallback<GoodsSummary[]>): void {
    getGoods(GOODS_TYPE.new, callback)
  },

  getHotItemsList(callback: ResultCallback<GoodsSummary[]>): void {
    getGoods(GOODS_TYPE.hot, callback)
  },

  /** The shop's current promotion, prepared like a list entry; the callback also hears that there is none. */
  getSalesList(callback: ResultCallback<FullsendActivity>): void {
    getResult<unknown>('home/fullsend', null, (result) => {
      callback(isRecord(result) ? prepareActivity(result as FullsendActivity) : undefined)
    })
  },

  /** No screen asks for the brands yet. */
  getBrandList(callback: (data: unknown) => void): void {
    api.get('brand', null, (reply) => callback(reply.data))
  },
}
