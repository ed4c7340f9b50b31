/*
 * The demo's stand-in for the object "LKLWebObject" the app's web view offers
 * Lakala's cashier. On the phone the app defines it in every document of the
 * cashier's origin; in a browser the cashier is a frame of the app, so each call
 * goes to the app as a window message { bridge, id, method, args } and its promise
 * resolves with the reply message of the same id. The app answers only the
 * cashier's own origin: from anywhere else the promise stays unanswered.
 * Below the page's text, buttons make each call and list the replies.
 */
(function () {
  'use strict';

  var BRIDGE = 'LKLWebObject';
  var waiting = {};
  var next = 1;

  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || d.bridge !== BRIDGE || !waiting[d.id]) return;
    var resolve = waiting[d.id];
    delete waiting[d.id];
    resolve(d.reply);
  });

  function call(method, args) {
    var id = 'c' + next++;
    return new Promise(function (resolve) {
      waiting[id] = resolve;
      window.parent.postMessage(
        { bridge: BRIDGE, id: id, method: method, args: Array.prototype.slice.call(args) },
        '*',
      );
    });
  }

  if (!window[BRIDGE]) {
    window[BRIDGE] = {
      jumpAlipay: function () {
        return call('jumpAlipay', arguments);
      },
      jumpWxApplet: function () {
        return call('jumpWxApplet', arguments);
      },
      closeWindow: function () {
        return call('closeWindow', arguments);
      },
    };
  }

  var order = new URLSearchParams(location.search).get('order_no') || 'DEMO0001';
  var tries = [
    [
      '支付宝支付',
      'jumpAlipay',
      [
        'alipays://platformapi/startapp?saId=10000007&qrcode=' +
          encodeURIComponent('https://qr.alipay.com/demo?order_no=' + order),
      ],
    ],
    [
      '微信小程序支付',
      'jumpWxApplet',
      ['gh_demo_lkl0001', 'pages/cashier/index?order_no=' + order, 'https://help.wechat.com/', '0'],
    ],
    ['小程序参数不全', 'jumpWxApplet', ['gh_demo_lkl0001', 'pages/cashier/index', '0']],
    ['无效支付宝地址', 'jumpAlipay', ['intent://pay#Intent;scheme=alipays;end']],
    ['关闭页面', 'closeWindow', []],
  ];

  var log;
  function note(text) {
    var line = document.createElement('li');
    line.textContent = text;
    log.insertBefore(line, log.firstChild);
  }

  function panel() {
    var box = document.createElement('section');
    box.className = 'channels';
    box.setAttribute('data-testid', 'demoPage.bridge');
    var h = document.createElement('h2');
    h.textContent = '选择支付方式';
    box.appendChild(h);
    var row = document.createElement('div');
    row.className = 'row';
    tries.forEach(function (t) {
      var b = document.createElement('button');
      b.type = 'button';
      b.textContent = t[0];
      b.onclick = function () {
        var bridge = window[BRIDGE];
        bridge[t[1]].apply(bridge, t[2]).then(function (reply) {
          note(t[1] + ' → ' + JSON.stringify(reply));
        });
      };
      row.appendChild(b);
    });
    box.appendChild(row);
    log = document.createElement('ul');
    log.className = 'log';
    log.setAttribute('data-testid', 'demoPage.replies');
    box.appendChild(log);
    document.body.appendChild(box);
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', panel);
  else panel();
})();
