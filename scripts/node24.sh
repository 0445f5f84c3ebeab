# Puts Node 24 first on PATH for this shell, for a machine whose own Node is older than the
# project's range: `. scripts/node24.sh` (from the repository's root). Node comes from the npm
# registry as a package with its binary and headers inside, installed once into .tools/node24;
# an add-on built at install is built against those headers.
lumo_node24() {
  lumo_root=$(pwd)
  if node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>=26||(a===24&&b>=3)?0:1)' 2>/dev/null; then
    return 0
  fi
  case "$(uname -m)" in
    x86_64) lumo_arch=x64 ;;
    aarch64 | arm64) lumo_arch=arm64 ;;
    *) echo "node24.sh: no Node package for $(uname -m)" >&2; return 1 ;;
  esac
  lumo_home="$lumo_root/.tools/node24/node_modules/node-linux-$lumo_arch"
  if [ ! -x "$lumo_home/bin/node" ]; then
    npm install --prefix "$lumo_root/.tools/node24" --no-save --no-audit --no-fund \
      "node-linux-$lumo_arch@24" >&2 || return 1
  fi
  PATH="$lumo_home/bin:$PATH"
  npm_config_nodedir="$lumo_home"
  export PATH npm_config_nodedir
  echo "node24.sh: using Node $(node -v) from $lumo_home" >&2
}
lumo_node24
