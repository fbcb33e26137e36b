# Shared by scripts/start and scripts/test: installs what a fresh machine lacks.
# shellcheck shell=bash

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; elif command -v sudo >/dev/null 2>&1; then sudo "$@"; else
    echo "needs root to run: $*" >&2
    return 1
  fi
}

ensure_node_modules() {
  # npm records the installed tree in node_modules/.package-lock.json; reinstall when the lock file is newer.
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing npm packages..."
    npm ci --no-audit --no-fund --loglevel=error || return 1
  fi
}

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then return 0; fi
  echo "Installing Debian's chromium..."
  as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
}

# Builds the browser version of the app for the given origin into the given folder; with a fourth
# argument "test", the bundle of the browser-test pages instead. Further arguments go to expo export.
# Metro's cache goes under this checkout: a cached module carries the build settings (the origin
# among them) that its cache key does not name, so a checkout building beside this one in the
# system's shared temporary folder could hand this build its own origin.
build_web() {
  local origin=$1 out=$2 profile=$3 root=${4:-app}
  shift $(($# < 4 ? $# : 4))
  mkdir -p "$PWD/.tmp" || return 1
  HOLMVIA_ORIGIN="$origin" HOLMVIA_RUNTIME_PROFILE="$profile" HOLMVIA_TEST_ROOT=$([ "$root" = test ] && echo 1) CI=1 \
    TMPDIR="$PWD/.tmp" npx expo export --platform web --output-dir "$out" --clear "$@" >/dev/null
}
