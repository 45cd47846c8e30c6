#!/usr/bin/python3
"""A native-style host for the merchant module on WebKitGTK, the engine of iOS's WKWebView.

It is the platform half of a host, written the way an iOS app's WKWebView code would be:

  * the module reaches it through a script message handler named "mavBridge", so the page sees exactly
    window.webkit.messageHandlers.mavBridge.postMessage(text), as on iOS;
  * it answers by evaluating window.mavBridgeReceive(<text as a JavaScript string literal>);
  * it accepts a message only as a text, and only while the view shows the module's origin;
  * it lets the view navigate only to the module's origin and hands "tel:" links to the system.

The app half (message framing, the page stack, the host methods and the server) is not here: every text
that passes the checks goes, one JSON line each, to the app core at --core HOST:PORT, and every text the core
sends back is evaluated into the page. The browser lanes run their host core in Node; an iOS app has its own.

Run it:  mav-host.py --module-origin http://127.0.0.1:8080 --core 127.0.0.1:9000 [--load URL]
Under WebKitWebDriver (webkitgtk:browserOptions "binary" set to this file) it also gets --automation.

Debian: gir1.2-webkit2-4.1 python3-gi (and xvfb to run it headless).
"""

import argparse
import json
import sys
from urllib.parse import urlsplit

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

HANDLER_NAME = "mavBridge"


def origin_of(uri):
    """scheme://host[:port] of a URI, or None when it has none (about:blank, data:)."""
    parts = urlsplit(uri or "")
    if not parts.scheme or not parts.netloc:
        return None
    return f"{parts.scheme}://{parts.netloc}".lower()


def js_string_literal(text):
    """The text as a JavaScript string literal. json.dumps escapes quotes, backslashes and control
    characters, and with ensure_ascii every non-ASCII character too (U+2028 and U+2029 included, which
    older engines do not accept raw in a literal), so no part of a message is ever run as code."""
    return json.dumps(text, ensure_ascii=True)


class CoreLink:
    """One TCP connection to the app core, one JSON object a line each way."""

    def __init__(self, address, on_line, on_closed):
        host, _, port = address.rpartition(":")
        client = Gio.SocketClient()
        self._connection = client.connect_to_host(host, int(port), None)
        self._out = self._connection.get_output_stream()
        self._in = Gio.DataInputStream.new(self._connection.get_input_stream())
        self._on_line = on_line
        self._on_closed = on_closed
        self._read_next()

    def send(self, kind, **fields):
        line = json.dumps({"kind": kind, **fields}, ensure_ascii=True) + "\n"
        self._out.write_all(line.encode("ascii"), None)

    def _read_next(self):
        self._in.read_line_async(GLib.PRIORITY_DEFAULT, None, self._on_read)

    def _on_read(self, stream, result):
        try:
            line, _length = stream.read_line_finish_utf8(result)
        except GLib.Error as error:
            log(f"core link failed: {error.message}")
            line = None
        if line is None:
            self._on_closed()
            return
        self._on_line(line)
        self._read_next()


def log(message):
    print(f"mav-host: {message}", file=sys.stderr, flush=True)


class ModuleHost:
    def __init__(self, options):
        self.module_origin = origin_of(options.module_origin)
        if self.module_origin is None:
            raise SystemExit(f"--module-origin {options.module_origin!r} is not an origin")

        context = WebKit2.WebContext.new()
        # WebKitWebDriver drives the view through the automation session it starts in this context.
        context.set_automation_allowed(options.automation)
        context.connect("automation-started", self._on_automation_started)

        content = WebKit2.UserContentManager()
        # The page's window.webkit.messageHandlers.mavBridge; as on iOS, registered before any page loads.
        content.connect(f"script-message-received::{HANDLER_NAME}", self._on_script_message)
        if not content.register_script_message_handler(HANDLER_NAME):
            raise SystemExit("could not register the mavBridge message handler")

        self.view = WebKit2.WebView(
            web_context=context,
            user_content_manager=content,
            is_controlled_by_automation=options.automation,
        )
        settings = self.view.get_settings()
        settings.set_javascript_can_open_windows_automatically(False)
        settings.set_enable_developer_extras(False)
        self.view.connect("decide-policy", self._on_decide_policy)
        self.view.connect("create", lambda *_: None)  # no pop-up windows
        self.view.connect("web-process-terminated", self._on_web_process_terminated)

        self.window = Gtk.Window(title="Merchant module")
        self.window.set_default_size(options.width, options.height)
        self.window.add(self.view)
        self.window.connect("destroy", lambda *_: Gtk.main_quit())
        self.view.connect("close", lambda *_: self.window.destroy())
        self.window.show_all()

        self.core = CoreLink(options.core, self._on_core_line, self._on_core_closed)
        self.core.send("started", automation=options.automation)
        if options.load:
            self.view.load_uri(options.load)

    # --- module -> host ---------------------------------------------------------------------------

    def _on_script_message(self, _content, js_result):
        value = js_result.get_js_value()
        # Only texts travel; anything else is dropped with one line, as the protocol asks.
        if not value.is_string():
            self._drop("a message that is not a text")
            return
        # WKScriptMessage has frameInfo.isMainFrame and its security origin; WebKitGTK 4.1's signal
        # gives neither. The view's own URI stands in for the origin, and _on_decide_policy keeps every
        # frame on the module's origin, so a message can only come from the module's own code.
        origin = origin_of(self.view.get_uri())
        if origin != self.module_origin:
            self._drop(f"a message while the view shows {origin}, not the module")
            return
        self.core.send("message", text=value.to_string())

    def _drop(self, reason):
        log(f"dropped {reason}")
        self.core.send("dropped", reason=reason)

    # --- host -> module ---------------------------------------------------------------------------

    def deliver(self, text):
        if not isinstance(text, str):
            log("the core sent a message that is not a text; not delivered")
            return
        script = f"window.mavBridgeReceive({js_string_literal(text)})"
        self.view.evaluate_javascript(script, -1, None, None, None, self._on_evaluated, None)

    def _on_evaluated(self, view, result, _data):
        try:
            view.evaluate_javascript_finish(result)
        except GLib.Error as error:
            # The page is gone or not the module (yet); the core hears of it and drops its pending calls.
            log(f"delivery failed: {error.message}")
            self.core.send("deliveryFailed", reason=error.message)

    # --- navigation -------------------------------------------------------------------------------

    def _on_decide_policy(self, _view, decision, decision_type):
        if decision_type == WebKit2.PolicyDecisionType.RESPONSE:
            decision.use()
            return True
        uri = decision.get_navigation_action().get_request().get_uri()
        scheme = urlsplit(uri).scheme.lower()
        if decision_type == WebKit2.PolicyDecisionType.NAVIGATION_ACTION and (
            origin_of(uri) == self.module_origin or uri == "about:blank"
        ):
            decision.use()
            return True
        decision.ignore()
        if scheme == "tel":
            # The phone app dials, not the web view (UIApplication.open on iOS).
            self.core.send("external", uri=uri)
            try:
                Gio.AppInfo.launch_default_for_uri(uri, None)
            except GLib.Error as error:
                log(f"no handler for {uri}: {error.message}")
        else:
            log(f"blocked navigation to {uri}")
            self.core.send("blocked", uri=uri)
        return True

    def _on_web_process_terminated(self, _view, reason):
        # The module starts from scratch after a reload; the core drops its pages when it sees the
        # next getNativeConfig.
        log(f"web process terminated ({reason.value_nick})")
        self.core.send("terminated", reason=reason.value_nick)

    # --- automation and the core link ------------------------------------------------------------

    def _on_automation_started(self, _context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("mav-host")
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", lambda _session: self.view)

    def _on_core_line(self, line):
        try:
            command = json.loads(line)
        except ValueError:
            log("the core sent a line that is not JSON")
            return
        if command.get("kind") == "deliver":
            self.deliver(command.get("text"))
        elif command.get("kind") == "quit":
            self.window.destroy()
        else:
            log(f"unknown core command {command.get('kind')!r}")

    def _on_core_closed(self):
        log("the core closed the link; quitting")
        Gtk.main_quit()


def main():
    parser = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    parser.add_argument("--module-origin", required=True, help="the only origin the view may show")
    parser.add_argument("--core", required=True, help="HOST:PORT of the app core (JSON lines)")
    parser.add_argument("--load", help="a module page URL to load at start (not under WebDriver)")
    parser.add_argument("--automation", action="store_true", help="set by WebKitWebDriver")
    parser.add_argument("--width", type=int, default=393)
    parser.add_argument("--height", type=int, default=851)
    options = parser.parse_args()
    ModuleHost(options)
    Gtk.main()


if __name__ == "__main__":
    main()
