// The start baseline: plain JavaScript that renders one element.
const title = document.createElement('h1');
title.textContent = '门店管理';
document.body.append(title);
