#!/usr/bin/python3
"""A phone-sized WebKitGTK window for WebKitWebDriver.

The driver starts this program with --automation (and the arguments the kit passes), then asks
it for web views. Each view sits alone in a 375×812 window: no toolbar, so nothing holds the
window wider than a phone, as MiniBrowser's does. A script given with --init-script runs at
document start in the top frame of every page; --data-dir keeps the session's storage, cache
and service workers apart from every other session's.
"""
import argparse
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

parser = argparse.ArgumentParser()
parser.add_argument('--automation', action='store_true')
parser.add_argument('--init-script')
parser.add_argument('--data-dir', required=True)
parser.add_argument('--width', type=int, default=375)
parser.add_argument('--height', type=int, default=812)
parser.add_argument('--language', default='zh-CN')
args, _ = parser.parse_known_args()

Gtk.init(sys.argv)
data = WebKit2.WebsiteDataManager(
    base_data_directory=f'{args.data_dir}/data', base_cache_directory=f'{args.data_dir}/cache'
)
context = WebKit2.WebContext(website_data_manager=data)
context.set_preferred_languages([args.language])
context.set_automation_allowed(True)

init_source = open(args.init_script, encoding='utf-8').read() if args.init_script else None


def create_view(_session):
    content = WebKit2.UserContentManager()
    if init_source:
        content.add_script(
            WebKit2.UserScript.new(
                init_source,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
    view = WebKit2.WebView(
        web_context=context, user_content_manager=content, is_controlled_by_automation=True
    )
    window = Gtk.Window()
    window.set_default_size(args.width, args.height)
    window.add(view)
    view.connect('close', lambda _v: window.destroy())
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('MiniBrowser')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_view)


context.connect('automation-started', automation_started)
Gtk.main()
