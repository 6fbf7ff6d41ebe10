import { loadDecision, type LoadDecision } from './webViewLoads';
import type { WebPageKind } from './webViewTypes';

describe('what a web view opens', () => {
  // [address, kind, release build, decision]
  test.each<[string, WebPageKind, boolean, LoadDecision]>([
    ['https://bank.example/card?session=1', 'interactive', true, 'load'],
    ['HTTPS://BANK.EXAMPLE/card', 'interactive', true, 'load'],
    ['http://127.0.0.1:8080/site/faqs', 'document', false, 'load'],
    ['HTTP://127.0.0.1:8080/site/payment-success', 'interactive', false, 'load'],
    ['http://bank.example/card', 'interactive', true, 'refuse'],
    ['http://api.velmora.example/site/faqs', 'document', true, 'refuse'],
    // Blank and inline frames, which bank pages use for their own widgets.
    ['about:blank', 'interactive', true, 'load'],
    ['about:srcdoc', 'interactive', true, 'load'],
    ['about:blank#frame', 'document', true, 'load'],
    ['about:blankx', 'interactive', false, 'refuse'],
    ['about:config', 'interactive', false, 'refuse'],
    // An allowed form later in the address lends it nothing.
    ['javascript:alert(1)//about:blank', 'interactive', false, 'refuse'],
    ['intent://scan/#about:blank', 'document', false, 'refuse'],
    ['javascript:alert(1)//https://bank.example/', 'interactive', false, 'refuse'],
    // Addresses that would leave the page, start an app or reach into the phone.
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'interactive', false, 'refuse'],
    ['intent://dial/#Intent;scheme=tel;end', 'document', false, 'refuse'],
    ['file:///data/data/com.velmora.tovren/shared_prefs/a.xml', 'document', false, 'refuse'],
    ['javascript:alert(document.cookie)', 'interactive', false, 'refuse'],
    ['JavaScript:alert(1)', 'document', false, 'refuse'],
    [' javascript:alert(1)', 'document', false, 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'interactive', false, 'refuse'],
    ['blob:https://bank.example/6d1f', 'interactive', false, 'refuse'],
    ['content://com.android.contacts/contacts', 'document', false, 'refuse'],
    ['market://details?id=com.example', 'document', false, 'refuse'],
    ['sms:+79991234567', 'document', false, 'refuse'],
    ['//bank.example/card', 'interactive', false, 'refuse'],
    ['', 'interactive', false, 'refuse'],
    // A document's phone and mail links are the phone's; a card page's are not.
    ['tel:+78001234567', 'document', true, 'hand to phone'],
    ['TEL:+78001234567', 'document', false, 'hand to phone'],
    ['mailto:support@velmora.example', 'document', true, 'hand to phone'],
    ['tel:+78001234567', 'interactive', true, 'refuse'],
    ['mailto:support@velmora.example', 'interactive', false, 'refuse'],
  ])('%s (%s page, release: %s): %s', (url, kind, release, decision) => {
    expect(loadDecision(url, kind, release)).toBe(decision);
  });
});
