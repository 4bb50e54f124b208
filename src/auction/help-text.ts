// The introduction's text: seven sections on how this shop works, each a
// heading and its paragraphs (an example set apart).

export interface HelpSection {
  /**
   * Must be unique across sections: the introduction page keys its repeated list on it and builds
   * the element id from it, so "auction" becomes `help-auction`.
   */
  readonly id: string;
  readonly heading: string;
  /**
   * Each entry becomes its own paragraph. lit-html inserts it as text, so markup written here
   * would show literally.
   */
  readonly paragraphs: readonly string[];
  /**
   * Drawn after the paragraphs in a style of its own; when absent or empty, nothing is drawn.
   */
  readonly example?: string;
}

/**
 * Array order is the order on the page. The figures are fixed prose, not computed from the fall,
 * so a changed rule needs its text edited here: 600.00 less 30 seconds at 10.00 leaves 300.00.
 */
export const HELP_SECTIONS: readonly HelpSection[] = [
  {
    id: 'auction',
    heading: '降价抢拍',
    paragraphs: [
      'Kellvo 的抢拍和常见的拍卖正好相反：拍卖是出价一路往上涨，价高者得；在这里价格一路往下降，谁先出手谁就拿走。',
      '每件商品只有一件，到了开拍时间（以服务器时间为准），价格从起拍价开始每 0.1 秒下降一次，约 60 秒内降到 1.00 元。第一个按下「抢拍」的人，就以按下那一刻显示的价格获得购买权，其他人的屏幕会立刻显示是谁抢到了。',
      '起拍价就是商品的促销价。开拍前，大家可以扔砖头把起拍价再压低一点，但不会低于商品的底价。',
    ],
    example: '例：起拍价 600.00 元的商品，每秒降 10.00 元；开拍 30 秒时价格为 300.00 元，这时按下「抢拍」，就以 300.00 元抢到。等得越久越便宜，但也越可能被别人先抢走。',
  },
  {
    id: 'bricks',
    heading: '砖头与钻石',
    paragraphs: [
      '砖头和钻石是同一个余额：在抢拍页面叫砖头，在兑换和明细页面叫钻石。',
      '用处有两个：开拍前扔砖头（每次 10 块）随机压低起拍价；在「免费兑换」里直接换取商品。',
      '获取方法：每天签到；每天第一次分享商品可得 100 块；确认收货后按订单赠送。每一笔进出都可以在「钻石明细」里查到。',
    ],
  },
  {
    id: 'cart',
    heading: '购物车与付款',
    paragraphs: [
      '抢到商品后点「下一步」，商品会进入购物车。填写给卖家的留言、选择收货地址后提交订单，再进入付款页面完成支付。',
      '订单的付款、发货、收货和退款进度都在「订单中心」里。收到商品后请确认收货，砖头也会在这时到账。',
    ],
  },
  {
    id: 'exchange',
    heading: '免费兑换',
    paragraphs: [
      '「免费兑换」里的商品用钻石兑换，不花钱。库存和余额在兑换时由服务器核对，兑换成功后可在「我的兑换」里查看进度。',
    ],
  },
  {
    id: 'show',
    heading: '网友晒单',
    paragraphs: ['收到抢拍的商品后，可以在「网友晒单」里拍照晒出来，看看别人以多低的价格抢到了什么，也可以评论和分享。'],
  },
  {
    id: 'board',
    heading: '推吧',
    paragraphs: ['「推吧」是大家的讨论区：交流抢拍心得、推荐好商品，也可以给别人的话题回复和分享。'],
  },
  {
    id: 'contact',
    heading: '联系我们',
    paragraphs: [
      '对商品、订单、付款或兑换有疑问，可以在「推吧」发帖留言，我们会尽快回复；订单的最新状态以「订单中心」显示为准。',
    ],
  },
];
