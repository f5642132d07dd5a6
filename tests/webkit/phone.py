#!/usr/bin/python3
"""A phone-sized WebKit window that WebKitWebDriver starts as its browser.

MiniBrowser keeps its window at least 447 px wide; this one gives the page exactly 414 x 896, an iPhone's
user agent and language, no scrollbars taking width, and fonts drawn without hinting.
Usage (WebKitWebDriver adds --automation): phone.py [--init FILE.js] --automation
"""
import os
import sys

os.environ.setdefault("TZ", "Asia/Shanghai")
# CI containers often refuse the namespaces of the sandbox (bwrap); the walk loads only our own build.
os.environ.setdefault("WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS", "1")

import gi  # noqa: E402

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = 414, 896
USER_AGENT = (
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 "
    "(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1"
)
# Scrollbars on an iPhone float over the page and take no width.
NO_SCROLLBARS = "::-webkit-scrollbar { display: none !important; width: 0 !important; height: 0 !important; }"


def option(name):
    args = sys.argv[1:]
    return args[args.index(name) + 1] if name in args and args.index(name) + 1 < len(args) else None


def content_manager():
    manager = WebKit2.UserContentManager()
    manager.add_style_sheet(
        WebKit2.UserStyleSheet(
            NO_SCROLLBARS,
            WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserStyleLevel.USER,
            None,
            None,
        )
    )
    init = option("--init")
    if init:
        with open(init, encoding="utf-8") as f:
            manager.add_script(
                WebKit2.UserScript(
                    f.read(),
                    WebKit2.UserContentInjectedFrames.TOP_FRAME,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
    return manager


def main():
    gtk = Gtk.Settings.get_default()
    gtk.set_property("gtk-xft-antialias", 1)
    gtk.set_property("gtk-xft-hinting", 0)
    gtk.set_property("gtk-xft-hintstyle", "hintnone")
    gtk.set_property("gtk-overlay-scrolling", True)

    context = WebKit2.WebContext.get_default()
    context.set_preferred_languages(["zh-CN", "zh"])
    context.set_automation_allowed(True)
    windows = []

    def new_view(_session):
        settings = WebKit2.Settings()
        settings.set_user_agent(USER_AGENT)
        settings.set_enable_developer_extras(True)
        settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        view = WebKit2.WebView(
            web_context=context,
            settings=settings,
            user_content_manager=content_manager(),
            is_controlled_by_automation=True,
        )
        window = Gtk.Window(title="安居商")
        window.set_decorated(False)
        window.set_resizable(False)
        window.set_size_request(WIDTH, HEIGHT)
        window.set_default_size(WIDTH, HEIGHT)
        window.add(view)
        view.connect("close", lambda v: window.destroy())
        window.connect("destroy", lambda w: windows.remove(w) if w in windows else None)
        window.show_all()
        windows.append(window)
        return view

    def started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("anjushang-phone")
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", new_view)

    context.connect("automation-started", started)
    Gtk.main()


if __name__ == "__main__":
    main()
