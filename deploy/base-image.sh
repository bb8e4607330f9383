#!/usr/bin/env bash
# Makes a Node.js 20 base image from Debian's packages alone (Debian 13 "trixie" ships Node 20.19),
# for a machine that reaches Debian's mirror but no container registry. Needs root, debootstrap and
# podman (apt-get install debootstrap podman). Then:
#   podman build --build-arg NODE_IMAGE=localhost/velmora-node-base:trixie -t velmora .
set -euo pipefail
rootfs=$(mktemp -d /tmp/velmora-rootfs.XXXXXX)
trap 'rm -rf "$rootfs"' EXIT
mirror=${DEBIAN_MIRROR:-http://deb.debian.org/debian}
debootstrap --variant=minbase trixie "$rootfs" "$mirror"
# debootstrap's own resolver cannot take npm's many dependencies; apt inside the tree can.
chroot "$rootfs" /usr/bin/env DEBIAN_FRONTEND=noninteractive bash -c \
  'apt-get update -q && apt-get install -y -q --no-install-recommends nodejs npm ca-certificates && apt-get clean && rm -rf /var/lib/apt/lists/*'
chroot "$rootfs" node --version
tar -C "$rootfs" -c . | podman import --change 'CMD ["node"]' - localhost/velmora-node-base:trixie
