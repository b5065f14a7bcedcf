#!/bin/sh
# Makes the sample backend's videos and thumbnails with ffmpeg. The outputs are
# committed, so neither npm start nor npm test needs ffmpeg; run this only to
# change them: sh server/tools/makeSampleMedia.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
media="$here/../fixtures/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
seconds=16
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# HLS: H.264 and AAC in 4 s MPEG-TS segments, with a WebVTT subtitle track.
hls="$media/video/sample"
rm -rf "$hls"
mkdir -p "$hls/stream" "$hls/subs"
ff -f lavfi -i "testsrc2=size=320x180:rate=24:duration=$seconds" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=$seconds" \
  -vf "drawtext=fontfile=$font:text='HLS %{pts\\:hms}':x=10:y=10:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 34 -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$hls/stream/seg%d.ts" "$hls/stream/index.m3u8"

# The first video timestamp of the segments, so the cues line up with the picture.
start=$(ffprobe -v error -select_streams v:0 -show_entries packet=pts -of default=nw=1:nk=1 -read_intervals '%+#1' "$hls/stream/seg0.ts" | head -n 1)

{
  echo 'WEBVTT'
  echo "X-TIMESTAMP-MAP=MPEGTS:$start,LOCAL:00:00:00.000"
  echo
  i=0
  while [ $i -lt $((seconds / 4)) ]; do
    printf '00:00:%02d.000 --> 00:00:%02d.500\n第 %d 段字幕\n\n' $((i * 4)) $((i * 4 + 3)) $((i + 1))
    i=$((i + 1))
  done
} > "$hls/subs/zh.vtt"

cat > "$hls/subs/index.m3u8" <<PLAYLIST
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:$seconds
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:$seconds.0,
zh.vtt
#EXT-X-ENDLIST
PLAYLIST

cat > "$hls/index.m3u8" <<'PLAYLIST'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="中文",LANGUAGE="zh",DEFAULT=YES,AUTOSELECT=YES,URI="subs/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2",SUBTITLES="subs"
stream/index.m3u8
PLAYLIST

# A plain MP4 in 4:3, so the player's height follows another shape.
ff -f lavfi -i "testsrc=size=320x240:rate=24:duration=$seconds" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=$seconds" \
  -vf "drawtext=fontfile=$font:text='MP4 %{pts\\:hms}':x=10:y=10:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 34 \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart "$media/video/sample.mp4"

# Thumbnails, 16:9, one per test pattern.
thumbs="$media/thumbs"
rm -rf "$thumbs"
mkdir -p "$thumbs"
n=1
for source in testsrc2 smptehdbars rgbtestsrc mandelbrot cellauto life testsrc yuvtestsrc; do
  name=$(printf 'thumb%02d' $n)
  ff -f lavfi -i "$source=size=320x180" -frames:v 1 \
    -vf "scale=320:180,drawtext=fontfile=$font:text='$n':x=w-tw-12:y=h-th-10:fontsize=40:fontcolor=white:box=1:boxcolor=black@0.5" \
    -q:v 6 "$thumbs/$name.jpg"
  n=$((n + 1))
done
