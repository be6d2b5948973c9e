package com.vantorel.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
