/*
 * The demo's stand-in for the script objects the app's web view offers to the
 * maker's pages ("closeWindow", "openCustomerService", "appPay"): in a browser the
 * page is a frame of the app, so a message goes to the app as a window message
 * { channel, text }. The app takes it only from its own frame at an allowed origin.
 * Below the page's text, a panel of buttons posts each message, so a person can
 * try every channel and see which messages the app ignores.
 */
(function () {
  'use strict';

  function post(channel, text) {
    window.parent.postMessage({ channel: channel, text: text }, '*');
    note('已发送 ' + channel + '：' + JSON.stringify(text));
  }

  ['closeWindow', 'openCustomerService', 'appPay'].forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        post(name, String(text));
      },
    };
  });

  var here = location.origin + '/demo-pages/';
  var groups = [
    {
      channel: 'closeWindow',
      title: '关闭页面（closeWindow）',
      tries: [
        ['close', 'close'],
        ['Close（忽略）', 'Close'],
        ['"close "（忽略）', 'close '],
      ],
    },
    {
      channel: 'openCustomerService',
      title: '打开客服（openCustomerService）',
      tries: [
        ['客服网页', here + 'kf.html'],
        ['客服电话', 'tel:400-820-8820'],
        ['无效客服地址', 'javascript:alert(1)'],
        ['空消息（忽略）', ''],
      ],
    },
    {
      channel: 'appPay',
      title: '支付（appPay）',
      tries: [
        ['微信支付', 'weixin://wap/pay?prepayid%3Dwx20240101demo0001'],
        ['支付宝', 'alipays://platformapi/startapp?appId=20000067&orderNo=DEMO0001'],
        ['支付网页', here + 'pay/yinsheng.html?order_no=DEMO0001&amount=9.90'],
        ['无效支付地址', 'ftp://pay.invalid/order'],
      ],
    },
  ];

  var log;
  function note(text) {
    if (!log) return;
    var line = document.createElement('li');
    line.textContent = text;
    log.insertBefore(line, log.firstChild);
  }

  function panel() {
    var box = document.createElement('section');
    box.className = 'channels';
    box.setAttribute('data-testid', 'demoPage.channels');
    var h = document.createElement('h2');
    h.textContent = '试一试应用的脚本通道';
    box.appendChild(h);
    groups.forEach(function (g) {
      var title = document.createElement('h3');
      title.textContent = g.title;
      box.appendChild(title);
      var row = document.createElement('div');
      row.className = 'row';
      g.tries.forEach(function (t) {
        var b = document.createElement('button');
        b.type = 'button';
        b.textContent = t[0];
        b.setAttribute('data-channel', g.channel);
        b.onclick = function () {
          post(g.channel, t[1]);
        };
        row.appendChild(b);
      });
      box.appendChild(row);
    });
    var nested = document.createElement('h3');
    nested.textContent = '页面内嵌的其他内容（应用忽略其消息）';
    box.appendChild(nested);
    var frame = document.createElement('iframe');
    frame.className = 'nested';
    frame.title = '内嵌内容';
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.srcdoc =
      '<!doctype html><meta charset="utf-8"><body style="font:14px sans-serif;margin:8px">' +
      "<button type=\"button\" onclick=\"top.postMessage({channel:'closeWindow',text:'close'},'*')\">" +
      '内嵌内容发送 close</button></body>';
    box.appendChild(frame);
    log = document.createElement('ul');
    log.className = 'log';
    box.appendChild(log);
    document.body.appendChild(box);
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', panel);
  else panel();
})();
